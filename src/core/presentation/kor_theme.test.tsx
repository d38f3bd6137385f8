// @vitest-environment jsdom
import { act, render, renderHook, screen } from '@testing-library/react';
import { KorThemeProvider, KorThemeScope, themeFor, useKorTheme } from './kor_theme';
import { TopoContainer } from './topo_container';

/**
 * Prints the brightness that `useKorTheme` returns at its place in the tree, so a test can read
 * from the page which theme reached it and whether a change rendered it again.
 */
function Brightness() {
  return <span data-testid="brightness">{useKorTheme().brightness}</span>;
}

/**
 * Stands in for the device's colour preference. Each `matchMedia` call gets the same `query`
 * object, whatever it asks, because the provider calls it once to subscribe and again to read the
 * value: both must share one `matches` and one set of listeners. Call it before rendering.
 */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = vi.fn(() => query) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      // The value changes before the listeners run, since they make React read `matches` again; in
      // the other order it would find the old value and skip the render.
      query.matches = next;
      for (const l of listeners) l();
    },
  };
}

/**
 * Reads the inline style of `<html>`, which is where the provider writes its declarations, so no
 * stylesheet is involved.
 */
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('KorThemeProvider', () => {
  it('writes the theme in force onto the document and rewrites it when the mode changes', () => {
    fakeSystem(false);
    const { rerender } = render(
      <KorThemeProvider mode="light">
        <TopoContainer />
      </KorThemeProvider>,
    );
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(rootVar('--kor-scaffold-background')).toBe('#ffffff');
    const lightImage = rootVar('--kor-topo-image');
    expect(rootVar('--kor-topo-overlay')).toBe('rgba(255, 255, 255, 0.329)');

    rerender(
      <KorThemeProvider mode="dark">
        <TopoContainer />
      </KorThemeProvider>,
    );
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(rootVar('--kor-scaffold-background')).toBe('#1b1b1b');
    expect(rootVar('--kor-topo-overlay')).toBe('rgba(22, 22, 22, 0.851)');
    expect(rootVar('--kor-topo-image')).not.toBe(lightImage);
    expect(rootVar('--kor-topo-image')).toMatch(/topo_bg\.webp/);
  });

  it('follows the device in system mode', () => {
    const system = fakeSystem(true);
    render(
      <KorThemeProvider mode="system">
        <Brightness />
      </KorThemeProvider>,
    );
    expect(screen.getByTestId('brightness')).toHaveTextContent('dark');
    // `act` lets the new render and its layout effect finish, so both the text and `data-theme`
    // are up to date below.
    act(() => system.set(false));
    expect(screen.getByTestId('brightness')).toHaveTextContent('light');
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('draws a subtree under another theme', () => {
    fakeSystem(false);
    render(
      <KorThemeProvider mode="light">
        <KorThemeScope brightness="dark">
          <Brightness />
        </KorThemeScope>
      </KorThemeProvider>,
    );
    // The context provider adds no element, so the parent of the span is the scope's own `div`.
    const scope = screen.getByTestId('brightness').parentElement as HTMLElement;
    expect(scope.dataset.theme).toBe('dark');
    expect(scope.style.getPropertyValue('--kor-text-body-medium-color')).toBe('#f4f4f4');
    expect(screen.getByTestId('brightness')).toHaveTextContent('dark');
  });
});

describe('useKorTheme', () => {
  it('gives a view outside every provider the light theme, the same object on every read', () => {
    const first = renderHook(() => useKorTheme()).result.current;
    const second = renderHook(() => useKorTheme()).result.current;
    expect(first.brightness).toBe('light');
    // `toBe` compares identity: `themeFor` keeps what it built, so separate mounts share one
    // object.
    expect(first).toBe(themeFor('light').theme);
    expect(second).toBe(first);
  });
});
