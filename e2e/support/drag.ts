// Dragging a grab area from the browser tests at a finger's pace: each event carries the time a
// finger moving that way would give it, and the times the page saw come back for checking.
import { expect, type Locator, type Page } from '@playwright/test';

/** How a drag moves: `stepPx` pixels every `stepMs`, then `holdMs` from the last move to the lift. */
export interface DragPace {
  readonly stepPx: number;
  readonly stepMs: number;
  readonly holdMs: number;
}

/** The gaps the page saw between a drag's events: press to each move, and last move to lift. */
export interface SeenDrag {
  readonly moves: readonly number[];
  readonly hold: number;
  /** From the press to the lift. */
  readonly duration: number;
}

/** A drag that never moved faster than its pace and rested as long before lifting. */
export const cameSlow = (seen: SeenDrag, pace: DragPace) =>
  seen.moves.every((gap) => gap >= pace.stepMs - 1) && seen.hold >= pace.holdMs - 1;

/** A drag whose moves followed each other about as fast as its pace. */
export const cameFast = (seen: SeenDrag, pace: DragPace) => seen.moves.length > 0 && seen.moves.every((gap) => gap <= 2 * pace.stepMs);

declare global {
  interface Window {
    __timedDrag?: { times: number[]; stop: () => void };
  }
}

/**
 * Presses the middle of `handle`, moves it by `dy` pixels (up is negative) at `pace` and lifts.
 * `timedDragBy` moves it sideways too.
 *
 * Sheets read a fling from the times their pointer events carry. Sent as fast as the browser takes
 * them, a drag's moves run at 1–2 px/ms and the lift follows the last move by about 30 ms, so how
 * a release reads would depend on the machine's load. Here each event carries the time counted
 * from the press: the browser stamps it with the time sent along, or, once a test has installed
 * the page's clock (which then stamps each event when it is read), the clock is moved on by the
 * same time before each event. Returns the gaps the page saw, for the caller to check against
 * what its sheet reads.
 */
export async function timedDrag(page: Page, handle: Locator, dy: number, pace: DragPace): Promise<SeenDrag> {
  return timedDragBy(page, handle, { dx: 0, dy }, pace);
}

/** As `timedDrag`, by `dx` pixels sideways (left is negative) and `dy` down. */
export async function timedDragBy(page: Page, handle: Locator, { dx, dy }: { dx: number; dy: number }, pace: DragPace): Promise<SeenDrag> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the drag handle is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / pace.stepPx));
  const pageClock = await page.evaluate(() => {
    const times: number[] = [];
    const note = (event: Event) => {
      if (event.type === 'pointerdown' || times.length > 0) times.push(event.timeStamp);
    };
    const types = ['pointerdown', 'pointermove', 'pointerup'];
    for (const type of types) window.addEventListener(type, note, { capture: true });
    window.__timedDrag = { times, stop: () => types.forEach((type) => window.removeEventListener(type, note, { capture: true })) };
    return '__pwClock' in globalThis;
  });
  const start = Date.now();
  let elapsed = 0;
  const cdp = await page.context().newCDPSession(page);
  const send = async (ms: number, event: { type: 'mouseMoved' | 'mousePressed' | 'mouseReleased'; x: number; y: number; button?: 'left'; buttons?: number; clickCount?: number }) => {
    elapsed += ms;
    if (pageClock) await page.clock.runFor(ms);
    await cdp.send('Input.dispatchMouseEvent', { timestamp: (start + elapsed) / 1000, ...event });
  };
  try {
    await send(0, { type: 'mouseMoved', x, y });
    await send(pace.stepMs, { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    for (let i = 1; i <= steps; i++) await send(pace.stepMs, { type: 'mouseMoved', x: x + (dx * i) / steps, y: y + (dy * i) / steps, button: 'left', buttons: 1 });
    await send(pace.holdMs, { type: 'mouseReleased', x: x + dx, y: y + dy, button: 'left', buttons: 0, clickCount: 1 });
  } finally {
    await cdp.detach();
  }
  const seen = await page.evaluate(() => {
    const { times, stop } = window.__timedDrag!;
    stop();
    delete window.__timedDrag;
    return times;
  });
  const gaps = seen.slice(1).map((time, i) => time - seen[i]!);
  return { moves: gaps.slice(0, -1), hold: gaps[gaps.length - 1] ?? 0, duration: (seen[seen.length - 1] ?? 0) - (seen[0] ?? 0) };
}

/**
 * How the modal sheet's drags move: a deliberate one 12 px every 48 ms (0.25 px/ms), resting
 * 100 ms before the lift; a flick 20 px every 10 ms (2 px/ms), lifted while it moves.
 */
const MODAL_DRAGS = {
  slow: { stepPx: 12, stepMs: 48, holdMs: 100 },
  flick: { stepPx: 20, stepMs: 10, holdMs: 8 },
} as const satisfies Record<string, DragPace>;

/**
 * In px/ms: a modal sheet is dismissed when the drag's mean speed from press to lift (over at
 * least 50 ms) reaches this, whatever its length; slower, only a drag past half its height. A
 * sheet with resting heights goes on one height further when the moves of the last 80 ms before
 * the lift are as fast, which a slow drag's 100 ms rest rules out.
 */
const MODAL_FLING_SPEED = 0.5;

/** Waits until the open modal sheet has slid to where it rests. */
export async function modalSheetAtRest(page: Page) {
  const sheet = page.getByTestId('kor-sheet');
  await expect.poll(() => sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
}

/**
 * Drags the open modal sheet by its handle, `dy` pixels (down when positive), and lets go. By
 * default as a member who means it: slowly, resting before the lift, so a short drag springs back
 * and one past half the sheet's height closes it. `{ flick: true }` throws it, which closes it
 * from any length. What the page saw is checked, so a drag that did not come out as meant says so.
 */
export async function dragModalSheet(page: Page, dy: number, { flick = false }: { flick?: boolean } = {}) {
  const pace = flick ? MODAL_DRAGS.flick : MODAL_DRAGS.slow;
  // Press where the handle rests, not where it passes while the sheet still slides in.
  await modalSheetAtRest(page);
  const seen = await timedDrag(page, page.getByTestId('kor-sheet-handle'), dy, pace);
  const speed = Math.abs(dy) / Math.max(seen.duration, 50);
  const asMeant = flick ? cameFast(seen, pace) && speed >= 2 * MODAL_FLING_SPEED : cameSlow(seen, pace) && speed <= MODAL_FLING_SPEED / 2;
  if (!asMeant) throw new Error(`the sheet's ${flick ? 'flick' : 'slow drag'} reached the page with other times: ${JSON.stringify(seen)}`);
}
