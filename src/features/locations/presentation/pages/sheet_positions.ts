// The three heights the locations sheet rests at, as heights of its top edge above the page's
// bottom: the lowest (a share of the height that depends on the screen's density), the middle
// and the highest (above the system gesture inset).

export function snapPositions(height: number, bottomInset: number, lowFactor: number): [number, number, number] {
  return [height * lowFactor, height * 0.5, (height - bottomInset) * 0.85];
}

/** 0 at the lowest position, 1 at the highest. */
export function sheetPositionOf(height: number, positions: readonly number[]): number {
  const low = positions[0]!;
  const high = positions[positions.length - 1]!;
  return high === low ? 0 : Math.min(1, Math.max(0, (height - low) / (high - low)));
}

/**
 * Where a released drag snaps: the nearest position, or with a fling (`direction` 1 up, -1
 * down) the next position that way.
 */
export function nearestSnap(height: number, positions: readonly number[], direction = 0): number {
  if (direction !== 0) {
    if (direction > 0) {
      const above = positions.findIndex((p) => p > height + 1);
      return above === -1 ? positions.length - 1 : above;
    }
    for (let i = positions.length - 1; i >= 0; i--) if (positions[i]! < height - 1) return i;
    return 0;
  }
  let best = 0;
  positions.forEach((p, i) => {
    if (Math.abs(p - height) < Math.abs(positions[best]! - height)) best = i;
  });
  return best;
}
