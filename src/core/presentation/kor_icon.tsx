// An icon of the kit's set, drawn in `color` or the surrounding text colour.
import type { CSSProperties } from 'react';
import type { IconData } from './kor_icons';

export interface KorIconProps {
  icon: IconData;
  size?: number;
  color?: string;
  /** Text for assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function KorIcon({ icon, size = 24, color, label, className, style }: KorIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      style={{ color, flex: 'none', display: 'block', ...style }}
      data-icon={icon.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
