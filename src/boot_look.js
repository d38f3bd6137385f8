// Runs before the first frame and before any module (the build writes it into index.html's head,
// behind the scripts' tags, scripts/request_order.ts: a module runs once the page is parsed):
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
  // The first screens' pictures, asked for now: as backgrounds in the styles they would be found
  // only once the page is drawn, the welcome page's once its scripts have run. The addresses are
  // those of src/core/presentation/background_pictures.ts. The lockup's mask comes first: every
  // look draws it.
  // A mask picture is fetched in CORS mode (a background in no-CORS mode): a preload in the other
  // mode is not used, and the picture is fetched a second time once the styles ask for it.
  function preload(href, cors) {
    const link = document.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    link.setAttribute('href', href);
    link.setAttribute('fetchpriority', 'high');
    if (cors) link.setAttribute('crossorigin', '');
    document.head.appendChild(link);
  }
  const pro = look.includes('pro');
  preload('/images/korvane_lockup_mask.webp', true);
  if (!pro) preload(dark ? '/images/topo_bg.webp' : '/images/topo_bg_light.webp');
  // A kept session starts at home: the welcome page's picture would only hold up its code.
  let kept = false;
  try {
    kept = window.localStorage.getItem('kor.keptSession') === '1';
  } catch {
    kept = false;
  }
  if (!kept) preload(pro ? '/images/welcome_tanker_bg.webp' : '/images/welcome_bg.webp');
  // A kept session's code (listed by the build, scripts/kept_session_preload.ts), asked for now
  // to be fetched and compiled while the start module runs; CORS mode, as its import asks.
  const files = document.querySelector('meta[name="kor-kept-session-files"]');
  if (kept && files) {
    for (const href of (files.getAttribute('content') || '').split(' ')) {
      if (!href) continue;
      const link = document.createElement('link');
      const sheet = href.endsWith('.css');
      link.setAttribute('rel', sheet ? 'preload' : 'modulepreload');
      if (sheet) link.setAttribute('as', 'style');
      link.setAttribute('crossorigin', '');
      link.setAttribute('href', href);
      document.head.appendChild(link);
    }
  }
  // The entry hands over to the app once the splash is drawn (src/main.tsx). Paint timing names the
  // splash's paint only once it is on the screen, often after the entry has run; a frame callback
  // tells it at once. The frame's drawing follows the callback in the same task.
  // Once that frame is drawn, the splash's hidden letters in the first screen's faces are laid out
  // (splash_screen.css says why), in the frames the splash shows while the scripts load: in the
  // first one, their look-ups would hold the first paint back. In two frames, half the faces in
  // each: all seven in one frame's layout made a task of 10 ms on a quiet processor and over 50 on
  // a busy one. Each frame more costs a slow processor its own style, layout and paint, so no more
  // than two.
  if (window.requestAnimationFrame) {
    window.requestAnimationFrame(function () {
      window.__korSplashDrawn = true;
      const faces = document.querySelector('.kor-splash__faces');
      if (!faces) return;
      const boxes = Array.from(faces.children);
      const half = Math.ceil(boxes.length / 2);
      function show(from, to) {
        faces.removeAttribute('hidden');
        for (const box of boxes.slice(from, to)) box.removeAttribute('hidden');
      }
      setTimeout(function () {
        show(0, half);
        window.requestAnimationFrame(function () {
          show(half, boxes.length);
        });
      }, 0);
    });
  }
})();
