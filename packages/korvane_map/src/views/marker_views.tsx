import type { ReactNode } from 'react';

export const KORVANE_RED = '#C8102E';

/** Wraps one marker's view for rendering; `id` is its cluster's centre as "LatLng(lat, lng)". */
export function MarkerContainer({ id, cacheKey, child }: { id: string; cacheKey?: string; child: ReactNode }) {
  return (
    <div data-marker-container={id} data-cache-key={cacheKey}>
      {child}
    </div>
  );
}

/** The tail under a pin: 12 × 6, pointing down, with its shadow 2 to the right. */
export function CustomTriangle({ color, width = 12, height = 6 }: { color: string; width?: number; height?: number }) {
  const path = `M0 0 L${width / 2} ${height} L${width} 0 Z`;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      <defs>
        <filter id="korvane-triangle-shadow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="1" />
        </filter>
      </defs>
      <path d={path} transform="translate(2 0)" fill="rgba(0,0,0,0.54)" filter="url(#korvane-triangle-shadow)" />
      <path d={path} fill={color} />
    </svg>
  );
}

/** The body of a store pin: a rounded box in the pin's colour over its tail, whose tip marks the position. */
export function DefaultPin({ color = KORVANE_RED, children }: { color?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          margin: '8px 8px 0 8px',
          borderRadius: 8,
          background: color,
          boxShadow: '1px 1px 4px 0 rgba(0,0,0,0.54)',
        }}
      >
        {children}
      </div>
      <CustomTriangle color={color} />
    </div>
  );
}

// Three rings around the disc, each of three arcs (top, right, left) with gaps at the upper
// left, the upper right and the bottom.
const RINGS: ReadonlyArray<readonly [radius: number, opacity: number]> = [
  [16, 0.5],
  [20.5, 0.25],
  [25, 0.1],
];
const ARCS: ReadonlyArray<readonly [from: number, to: number]> = [
  [-125, -55],
  [-35, 80],
  [100, 215],
];

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
  };
  return `M${point(from)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${point(to)}`;
}

/** The cluster marker: a red disc with rings, and the number of its locations. */
export function DefaultCluster({ count }: { count: number }) {
  const cx = 26.5;
  const cy = 26.9;
  return (
    <div style={{ position: 'relative', width: 53, height: 53 }}>
      <svg width={53} height={53} viewBox="0 0 53 53" aria-hidden="true" style={{ display: 'block' }}>
        <circle cx={cx} cy={cy} r={12.5} fill={KORVANE_RED} />
        {RINGS.map(([r, opacity]) => (
          <g key={r} stroke={KORVANE_RED} strokeOpacity={opacity} strokeWidth={3} fill="none" strokeLinecap="round">
            {ARCS.map(([from, to]) => (
              <path key={from} d={arc(cx, cy, r, from, to)} />
            ))}
          </g>
        ))}
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {count}
      </span>
    </div>
  );
}
