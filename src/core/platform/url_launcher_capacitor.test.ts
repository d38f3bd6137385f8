// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The platform flag is read at each isNativePlatform call, so a group of tests can switch it after
 * the modules have loaded.
 */
const native = vi.hoisted(() => ({ on: false, browserOpen: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));

/**
 * Loaded once the mocks above are in place, so the launchers get the mocked Capacitor modules.
 */
const { CapacitorUrlLauncher } = await import('./url_launcher_capacitor');
const { WebUrlLauncher } = await import('./url_launcher_web');

let windowOpen: ReturnType<typeof vi.fn>;
let assign: ReturnType<typeof vi.fn>;

beforeEach(() => {
  windowOpen = vi.fn(() => null);
  assign = vi.fn();
  vi.stubGlobal('open', windowOpen);
  // The location object is replaced by a copy because the browser's own assign cannot be redefined
  // in place.
  vi.stubGlobal('location', { ...window.location, assign });
  // Clears the recorded calls but keeps the resolving implementation; this mock lives for the
  // whole file, while the two window functions are made anew for each test.
  native.browserOpen.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CapacitorUrlLauncher on Android', () => {
  beforeEach(() => {
    native.on = true;
  });

  it('opens web pages in an in-app browser tab by default', async () => {
    await expect(new CapacitorUrlLauncher().launch('https://zarvo.example/', 'platformDefault')).resolves.toBe(true);
    expect(native.browserOpen).toHaveBeenCalledWith({ url: 'https://zarvo.example/' });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  // Two separate reasons lead to the system: the first row is a web page whose mode asks for the
  // owning app, the others are not web pages, so the default mode does not bring them to a browser
  // tab.
  it.each([
    ['https://zarvo.example/fleet', 'externalApplication'],
    ['tel:18005550199', 'platformDefault'],
    ['market://details?id=club.zarvo.member', 'platformDefault'],
  ] as const)('hands %s (%s) to the system', async (url, mode) => {
    await new CapacitorUrlLauncher().launch(url, mode);
    expect(windowOpen).toHaveBeenCalledWith(url, '_blank');
    expect(native.browserOpen).not.toHaveBeenCalled();
  });

  it('passes a failure of the browser tab on', async () => {
    // Applies to one call only, so later launches resolve again.
    native.browserOpen.mockRejectedValueOnce(new Error('no browser'));
    await expect(new CapacitorUrlLauncher().launch('https://zarvo.example/', 'platformDefault')).rejects.toThrow('no browser');
  });
});

describe('WebUrlLauncher in a browser', () => {
  beforeEach(() => {
    native.on = false;
  });

  it('opens web pages in a new tab without handing it this window', async () => {
    await new WebUrlLauncher().launch('https://zarvo.example/', 'platformDefault');
    // The features string matters: noopener leaves the new page without a window.opener, and
    // noreferrer withholds the referring address.
    expect(windowOpen).toHaveBeenCalledWith('https://zarvo.example/', '_blank', 'noopener,noreferrer');
  });

  it('hands other addresses to the browser’s protocol handlers', async () => {
    await new WebUrlLauncher().launch('mailto:help@zarvo.example', 'platformDefault');
    // A mailto address is no page to show, so it goes through the current window's location
    // instead of a new tab.
    expect(assign).toHaveBeenCalledWith('mailto:help@zarvo.example');
  });
});
