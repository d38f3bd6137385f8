// Runs before the first frame (the build writes it into index.html's head, before any module):
// picks the look of the splash that index.html draws until start-up shows the app. It reads what
// the app stored in the browser's preferences: the member's theme (else the device's) and
// whether the last member was Pro. On a phone the preferences live outside the web view; the
// device's theme holds.
(function () {
  function stored(key) {
    try {
      const text = window.localStorage.getItem('CapacitorStorage.' + key);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  const mode = stored('themeMode');
  const systemDark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  const dark = mode === 'dark' || (mode !== 'light' && systemDark);
  const look = [dark ? 'dark' : 'light'];
  if (stored('lastUserWasProTier') === true) look.push('pro');
  document.documentElement.setAttribute('data-splash', look.join(' '));
})();
