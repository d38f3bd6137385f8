// A row with a start part, title (and subtitle) and an end part. Only a tile with `onTap`
// responds to touches.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import styles from './kor_list_tile.module.css';
import { cssInsets, type Insets } from './kor_insets';

/**
 * Lays out a row from optional parts and turns it into a focusable button when `onTap` is given.
 * The props are first reduced to a tappable flag, a class list and an inline style, from which the
 * markup is built. A `decoration` takes precedence over `color` and `isBordered`.
 */
export interface KorListTileProps {
  title?: string;
  /**
   * Replaces the title and the subtitle together; null or undefined falls back to them.
   */
  titleWidget?: ReactNode;
  subtitle?: ReactNode;
  titleStyle?: CSSProperties;
  /**
   * Only undefined leaves this part out; null still renders its empty wrapper.
   */
  leading?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  padding?: Insets;
  isBordered?: boolean;
  color?: string;
  /** Replaces the computed background, border and corners. */
  decoration?: CSSProperties;
  className?: string;
  'data-testid'?: string;
}

export function KorListTile({
  title = '',
  titleWidget,
  subtitle,
  titleStyle,
  leading,
  end,
  onTap,
  padding,
  isBordered = true,
  color,
  decoration,
  className,
  ...rest
}: KorListTileProps) {
  const tappable = onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops Space from scrolling the page while the tile has focus.
      e.preventDefault();
      onTap?.();
    }
  };
  const classes = [styles.tile, !decoration && isBordered && styles.bordered, tappable && styles.tappable, className]
    .filter(Boolean)
    .join(' ');
  // `padding` comes after the spread, so it overrides a padding inside `decoration`, even when it
  // is undefined.
  const style: CSSProperties = decoration
    ? { ...decoration, padding: cssInsets(padding) }
    : { background: color, padding: cssInsets(padding) };

  return (
    <div
      className={classes}
      style={style}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={tappable ? onKeyDown : undefined}
      data-testid={rest['data-testid']}
    >
      {leading !== undefined && <div className={styles.leading}>{leading}</div>}
      <div className={styles.main}>
        {titleWidget ?? (
          <>
            <span className={styles.title} style={titleStyle}>
              {title}
            </span>
            {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
          </>
        )}
      </div>
      {end !== undefined && <div className={styles.end}>{end}</div>}
    </div>
  );
}
