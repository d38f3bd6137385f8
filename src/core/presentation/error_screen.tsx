// What the member sees when start-up, or the app as a whole, broke: the generic apology instead
// of a blank or frozen page.
import { translate } from '../localization/i18n';

function genericText(): string {
  try {
    return translate('exceptions.generic');
  } catch {
    return 'exceptions.generic';
  }
}

export function ErrorScreen() {
  return (
    <main
      role="alert"
      data-testid="error-screen"
      style={{ maxWidth: 430, margin: '0 auto', padding: 24, fontFamily: 'system-ui, sans-serif' }}
    >
      <p>{genericText()}</p>
    </main>
  );
}
