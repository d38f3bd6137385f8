// The one-time-code field's rules come with the app's own stylesheet. The library adds its
// <style> element only when none with its id is in the page, so a marker with that id stands in.
import './one_time_code_styles.css';

const LIBRARY_STYLE_ID = 'input-otp-style';

export function markOneTimeCodeStylesShipped(doc: Document = document): void {
  if (doc.getElementById(LIBRARY_STYLE_ID)) return;
  const marker = doc.createElement('meta');
  marker.id = LIBRARY_STYLE_ID;
  doc.head.appendChild(marker);
}

if (typeof document !== 'undefined') markOneTimeCodeStylesShipped();
