// A perk's icon: the asset drawn in one colour on a coloured square or round badge. The asset's
// shape is used as a mask, so one file serves every tint and both themes.
import type { CSSProperties } from 'react';

export function PerkIcon({
  src,
  size,
  inset,
  background = '#c8102e',
  tint = '#ffffff',
  round = false,
  className,
}: {
  src: string;
  size: number;
  /** Space between the badge's edge and the icon, in px. */
  inset: number;
  background?: string;
  tint?: string;
  round?: boolean;
  className?: string;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  const box: CSSProperties = {
    flex: 'none',
    width: size,
    height: size,
    padding: inset,
    boxSizing: 'border-box',
    borderRadius: round ? '50%' : 8,
    background,
    display: 'flex',
  };
  return (
    <span className={className} style={box} aria-hidden>
      <span style={{ flex: 1, backgroundColor: tint, mask, WebkitMask: mask }} />
    </span>
  );
}

/** The same mask without a badge: an icon in `tint`. */
export function TintedIcon({ src, size, tint }: { src: string; size: number; tint: string }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: tint, mask, WebkitMask: mask }} />;
}
