/*
 * Checks how guards on a `KorOverlays` stack hold off the member's dismissals but not the app's
 * own closes, with no React involved. A guard can only be had from the handle passed to an
 * overlay's render function, so the helper renders each entry by hand to catch it. The tests then
 * drive the stack directly and watch both the entry's open flag and the promise that `open` gave.
 */
import { KorOverlays, type OverlayHandle } from './kor_overlays';

/** Opens an overlay on the stack and hands back its guard, as its content would get it. */
function openGuardable(overlays: KorOverlays) {
  let handle: OverlayHandle | undefined;
  const closed = overlays.open((_close, overlay) => {
    handle = overlay;
    return null;
  });
  const entry = overlays.snapshot[overlays.snapshot.length - 1]!;
  // `open` only stores the render function. Until this call `handle` is undefined and `guard()`
  // below would throw.
  entry.render(() => {});
  return { id: entry.id, closed, guard: () => handle!.guard() };
}

function stack() {
  const overlays = new KorOverlays();
  // With no host attached, `open` adds no entry, and the helper above would find an empty
  // snapshot.
  overlays.attachHost();
  return overlays;
}

const isOpen = (overlays: KorOverlays, id: number) => overlays.snapshot.some((e) => e.id === id && e.open);

describe('a guarded overlay', () => {
  it('takes the back action and a dismissal without closing, until its guard is released', async () => {
    const overlays = stack();
    const sheet = openGuardable(overlays);
    const release = sheet.guard();
    // True means the press was used up, not that something closed; `dismiss` on the next line
    // reports the refusal.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.dismiss(sheet.id)).toBe(false);
    expect(isOpen(overlays, sheet.id)).toBe(true);

    release();
    expect(overlays.handleBack()).toBe(true);
    await expect(sheet.closed).resolves.toBeUndefined();
    // The closed entry is still in the snapshot, as nothing calls `remove` here, but back looks
    // only at open ones.
    expect(overlays.handleBack()).toBe(false);
  });

  it('leaves the back action to an unguarded overlay above it', async () => {
    const overlays = stack();
    const drawer = openGuardable(overlays);
    drawer.guard();
    const dialog = openGuardable(overlays);
    overlays.handleBack();
    await expect(dialog.closed).resolves.toBeUndefined();
    overlays.handleBack();
    expect(isOpen(overlays, drawer.id)).toBe(true);
  });

  it.each([
    ['its own close, with a result', (o: KorOverlays, id: number) => o.close(id, 'done'), 'done'],
    ['closing the top one', (o: KorOverlays) => o.closeTop(), undefined],
    ['a sweep of every overlay', (o: KorOverlays) => o.closeAll(), undefined],
  ])('still closes on %s', async (_, close, result) => {
    const overlays = stack();
    const sheet = openGuardable(overlays);
    sheet.guard();
    close(overlays, sheet.id);
    await expect(sheet.closed).resolves.toBe(result);
    // The guard was never released: closing drops the overlay's count itself.
    expect(overlays.isGuarded(sheet.id)).toBe(false);
  });

  it('stays guarded while any of its guards is held; each is released once', () => {
    const overlays = stack();
    const sheet = openGuardable(overlays);
    const first = sheet.guard();
    const second = sheet.guard();
    first();
    // Two guards count 2, and the first release leaves 1. This repeat must not count again, or it
    // would reach 0 while the second guard is still held.
    first();
    expect(overlays.isGuarded(sheet.id)).toBe(true);
    second();
    expect(overlays.isGuarded(sheet.id)).toBe(false);
    expect(overlays.dismiss(sheet.id)).toBe(true);
    // a guard asked for once it has closed holds nothing
    sheet.guard();
    expect(overlays.isGuarded(sheet.id)).toBe(false);
  });
});
