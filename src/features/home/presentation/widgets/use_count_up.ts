// The count-up of the header tiles: a factor running from 0 to 1 over `durationMs` on an
// ease-in-out cubic curve, once, from the moment the view is first shown.
import { useEffect, useState } from 'react';
import { easeInOutCubic } from '../home_formatting';

const frame = (callback: (time: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : (setTimeout(() => callback(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
};

export function useCountUp(durationMs = 2000): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let id = 0;
    const step = (time: number) => {
      start ??= time;
      const linear = Math.min(1, (time - start) / durationMs);
      setT(easeInOutCubic(linear));
      if (linear < 1) id = frame(step);
    };
    id = frame(step);
    return () => cancelFrame(id);
  }, [durationMs]);
  return t;
}
