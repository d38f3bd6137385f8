// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

/**
 * Checks when a lazy page's code is loaded and when its content can show, by counting loader calls
 * and looking for the page or the fallback. `shown` renders the page inside a Suspense boundary,
 * and the order of `preload` and `shown` in a test picks the path taken through `lazyPage`.
 */
const Page = ({ name }: { name: string }) => <p>{`page ${name}`}</p>;

function deferred() {
  // The Promise constructor runs its callback at once, so this empty function is replaced before
  // `resolve` is returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const shown = (View: ReturnType<typeof lazyPage<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <View name="one" />
    </Suspense>,
  );

describe('lazyPage', () => {
  it('shows a preloaded page in its first render, without the loading indicator', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const page = lazyPage(load, async () => undefined);
    // Awaited so that the module is in before React first asks for it; the page then gets the
    // thenable that answers at once.
    await page.preload();
    shown(page);
    // No waiting: the page is there in the render that asked for it.
    expect(screen.getByText('page one')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a page at its first showing behind the indicator, once, also when a preload runs meanwhile', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const page = lazyPage(load, async () => undefined);
    shown(page);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The first showing has already begun the load, so this call shares its promise and the
    // loader's count stays at 1.
    void page.preload();
    expect(await screen.findByText('page one')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the features’ code as well as for the page’s own', async () => {
    const ready = deferred();
    const page = lazyPage(async () => ({ default: Page }), () => ready.promise);
    void page.preload();
    shown(page);
    await act(() => Promise.resolve());
    // The page's own module resolves without delay, so only `ready` is holding the fallback up.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => ready.resolve());
    expect(await screen.findByText('page one')).toBeInTheDocument();
  });

  it('tries a load that failed ahead of time again when the page first shows', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const page = lazyPage(load, async () => undefined);
    // The failure clears the remembered promise, so the showing below calls the loader a second
    // time and gets the page.
    await expect(page.preload()).rejects.toThrow('offline');
    shown(page);
    expect(await screen.findByText('page one')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
