// A picture from assets/svg: drawn as it is, or as a shape filled with one colour (a tint), the
// way the tab bar and the chips colour theirs.
import type { CSSProperties } from 'react';

export interface SvgPictureProps {
  src: string;
  width?: number;
  height?: number;
  /** Fills the picture's shape with this colour instead of drawing its own colours. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function SvgPicture({ src, width, height, tint, className, style, ...rest }: SvgPictureProps) {
  const size: CSSProperties = { width, height, flex: 'none', display: 'block' };
  if (tint !== undefined) {
    const mask = `url("${src}") center / contain no-repeat`;
    return (
      <span
        className={className}
        style={{ ...size, background: tint, mask, WebkitMask: mask, ...style }}
        data-src={src}
        data-testid={rest['data-testid']}
        aria-hidden
      />
    );
  }
  return <img className={className} src={src} width={width} height={height} style={{ ...size, objectFit: 'contain', ...style }} alt="" data-testid={rest['data-testid']} />;
}
