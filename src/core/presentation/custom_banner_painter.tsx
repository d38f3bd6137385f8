// One diagonal ribbon across the top-left corner: a band 12 high and 2 × offset long, turned
// a quarter of a right angle back about the corner, with a soft shadow and the message in white.
// Nothing clips it to its 50 × 50 box, and it lets every touch through.
import { useId } from 'react';
import { cssColor, type Color } from '../../utils/color_utils';
import styles from './flavor_banner.module.css';

/** The shadow's blur radius of 6 as a Gaussian standard deviation (radius × 1/√3 + 0.5). */
const SHADOW_SIGMA = 6 * 0.57735 + 0.5;
const BAND_HEIGHT = 12;

export interface CustomBannerPainterProps {
  readonly color: Color;
  readonly message: string;
  /** Distance of the band's outer edge from the corner; 40 unless given. */
  readonly offset?: number;
  readonly 'data-testid'?: string;
}

export function CustomBannerPainter({ color, message, offset = 40, ...rest }: CustomBannerPainterProps) {
  const shadowId = `ribbon-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const o = offset;
  const band = { x: -o, y: o - BAND_HEIGHT, width: 2 * o, height: BAND_HEIGHT };
  return (
    <svg
      className={styles.ribbon}
      width={50}
      height={50}
      viewBox="0 0 50 50"
      overflow="visible"
      role="img"
      aria-label={message}
      data-testid={rest['data-testid']}
      data-offset={o}
    >
      <defs>
        <filter id={shadowId} x="-50%" y="-200%" width="200%" height="500%">
          <feGaussianBlur stdDeviation={SHADOW_SIGMA} />
        </filter>
      </defs>
      <g transform="rotate(-45)">
        <rect {...band} fill="rgba(0, 0, 0, 0.498)" filter={`url(#${shadowId})`} />
        <rect {...band} fill={cssColor(color)} />
        <text
          className={styles.message}
          x={0}
          y={o - BAND_HEIGHT / 2}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {message}
        </text>
      </g>
    </svg>
  );
}
