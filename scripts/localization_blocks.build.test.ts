import { build } from 'vite';

// The app's own build fails when the first screen's code names a text that loads later (the
// plugin's check); building here makes a unit run find that too, not only the browser tests'
// build. The failure names each module and its keys.
it('the app builds, its first screen naming only texts that come with it', async () => {
  await expect(build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'silent', build: { write: false } })).resolves.toBeDefined();
}, 120_000);
