// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { initLocalization } from '../localization/i18n';
import { BackNavigation } from '../routing/back_navigation';
import type { Router } from '../routing/router';
import { KorDialog } from './kor_dialog';
import { KorOverlayHost, lazyOverlayViews, type OverlayViews } from './kor_overlay_host';
import * as views from './kor_overlay_views';
import { KorOverlays } from './kor_overlays';

beforeAll(async () => {
  await initLocalization();
});


/** A views chunk whose download the test finishes (or fails) by hand. */
function slowViews() {
  // One item per call of the import function, so the length tells how many downloads the source
  // has started, and each item lets a test settle that one download by itself.
  const downloads: { resolve: (m: OverlayViews) => void; reject: (e: Error) => void }[] = [];
  const source = lazyOverlayViews(
    () =>
      new Promise<OverlayViews>((resolve, reject) => {
        downloads.push({ resolve, reject });
      }),
  );
  return { source, downloads };
}

/**
 * The zero timeout fires after the microtasks already queued, such as promise callbacks, and `act`
 * applies the React updates they cause before a test goes on.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Each test gets a stack of its own instead of the shared `korOverlays`, and the stub router has
 * no page to pop. With `followBrowserHistory` off, no `OverlayHistory` is attached, so opening
 * overlays writes no entries to the jsdom window that the tests share. Rendering also runs the
 * host's `attachHost` effect, without which `open` would resolve at once with undefined and put
 * nothing on the stack.
 */
function mountHost(source: ReturnType<typeof lazyOverlayViews>) {
  const overlays = new KorOverlays();
  const back = new BackNavigation(() => ({ canPop: () => false, pop: () => {} }) as unknown as Router);
  render(<KorOverlayHost overlays={overlays} views={source} backNavigation={back} followBrowserHistory={false} />);
  return { overlays, back };
}

const shownTexts = () => screen.queryAllByTestId('shown').map((el) => el.textContent);

describe('overlay host while its views are still coming', () => {
  it('shows overlays opened before the views came, once they come, in the order they were opened', async () => {
    const { source, downloads } = slowViews();
    const { overlays } = mountHost(source);
    let first!: Promise<unknown>;
    act(() => {
      first = overlays.open((close) => <button data-testid="shown" onClick={() => close('a')}>first</button>);
      void overlays.open(() => <p data-testid="shown">second</p>, { kind: 'sheet' });
      void overlays.open(() => <p data-testid="shown">third</p>);
    });
    await flush();
    expect(shownTexts()).toEqual([]);
    // Three waiting overlays share one download.
    expect(downloads).toHaveLength(1);

    await act(async () => downloads[0]!.resolve(views));
    expect(shownTexts()).toEqual(['first', 'second', 'third']);
    expect(overlays.snapshot.map((e) => e.open)).toEqual([true, true, true]);

    act(() => screen.getByText('first').click());
    await expect(first).resolves.toBe('a');
  });

  it('drops an overlay closed by the back action before it could show, and shows the rest', async () => {
    const { source, downloads } = slowViews();
    const { overlays, back } = mountHost(source);
    let dismissed!: Promise<unknown>;
    act(() => {
      void overlays.open(() => <p data-testid="shown">kept</p>);
      dismissed = overlays.open(() => <p data-testid="shown">dismissed</p>);
    });
    act(() => {
      // Back acts on the stack and not on what is drawn, so it closes the newest open entry, the
      // second, although neither has been shown.
      expect(back.handleBack()).toBe(true);
    });
    await expect(dismissed).resolves.toBeUndefined();
    await flush();
    // Without views no exit animation can report its end, so the host's effect removes the closed
    // entry itself: two entries become one.
    expect(overlays.snapshot).toHaveLength(1);

    await act(async () => downloads[0]!.resolve(views));
    expect(shownTexts()).toEqual(['kept']);
  });

  it('keeps overlays waiting through a failed download and shows them when the next overlay loads the views', async () => {
    const { source, downloads } = slowViews();
    const { overlays } = mountHost(source);
    // `void` makes the callback return undefined. Without it `act` would be handed the overlay's
    // promise, which stays pending until the overlay closes.
    act(() => void overlays.open(() => <p data-testid="shown">before</p>));
    await act(async () => downloads[0]!.reject(new Error('offline')));
    expect(shownTexts()).toEqual([]);

    // The failure alone starts no retry. This open changes the entries, which runs the host's
    // loading effect again, and that asks the source a second time.
    act(() => void overlays.open(() => <p data-testid="shown">after</p>));
    await flush();
    expect(downloads).toHaveLength(2);
    await act(async () => downloads[1]!.resolve(views));
    expect(shownTexts()).toEqual(['before', 'after']);
  });

  it('loads nothing for a page drawer that only holds a place on the stack', async () => {
    const { source, downloads } = slowViews();
    const { overlays } = mountHost(source);
    act(() => void overlays.hold(() => {}));
    await flush();
    expect(downloads).toHaveLength(0);
  });

  it('shows an overlay in the same render once the views were fetched ahead, its title naming the dialog', async () => {
    const source = lazyOverlayViews(() => Promise.resolve(views));
    // Loaded before mounting, so the host finds `source.current` on its first render and the
    // dialog can be looked up below without a flush.
    await source.load();
    const { overlays } = mountHost(source);
    act(() => void overlays.open(() => <KorDialog title="Update available" content={<p>Body</p>} />));
    // The entry was opened without a label, so the accessible name has to come from the dialog's
    // title.
    expect(screen.getByRole('dialog', { name: 'Update available' })).toBeInTheDocument();
  });
});
