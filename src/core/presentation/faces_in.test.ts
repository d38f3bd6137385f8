/*
 * Checks that waiting for fonts ends as soon as they load or fail, and at the limit when they
 * never answer, using a fake font set and fake timers so that no real time passes.
 */
import { facesIn } from './faces_in';

/** A font set whose loads answer as the case says: at once, with a failure, or never. */
function fontSet(answer: 'loaded' | 'failed' | 'never') {
  const asked: string[] = [];
  const set = {
    load(font: string) {
      asked.push(font);
      if (answer === 'loaded') return Promise.resolve([]);
      if (answer === 'failed') return Promise.reject(new DOMException('no face', 'NetworkError'));
      // A promise that never settles leaves the time limit as the only way out.
      return new Promise<FontFace[]>(() => undefined);
    },
  } as unknown as FontFaceSet;
  return { set, asked };
}

describe('facesIn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['are in', 'loaded', 0],
    ['fail to load (their text keeps the fallback face)', 'failed', 0],
    ['never come', 'never', 500],
  ] as const)('asks for every face and resolves when the faces %s, after %i ms', async (_case, answer, after) => {
    const { set, asked } = fontSet(answer);
    let resolved = false;
    void facesIn(['500 12px Roboto', '700 18px RobotoCondensed'], 500, set).then(() => (resolved = true));
    expect(asked).toEqual(['500 12px Roboto', '700 18px RobotoCondensed']);
    // For the 500 ms case this stops at 499, still pending, and the next step reaches the limit.
    // For the others it advances by 0, which still lets settled promises run their callbacks.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(resolved).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });

  it('resolves at once where there is no font set', async () => {
    await expect(facesIn(['500 12px Roboto'], 500, undefined)).resolves.toBeUndefined();
  });
});
