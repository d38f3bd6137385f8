import { progressPercent } from './kor_step_frame';

describe('progressPercent', () => {
  it.each([
    [0, 4, 0],
    [1, 4, 25],
    [4, 4, 100],
    // A step past the last one (a success panel) keeps the bar full; nothing draws it backwards.
    [5, 4, 100],
    [-1, 4, 0],
    [3, 0, 0],
  ])('step %i of %i fills %d%%', (step, count, percent) => {
    expect(progressPercent(step, count)).toBe(percent);
  });
});
