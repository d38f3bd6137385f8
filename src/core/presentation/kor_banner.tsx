// A Material banner for the messenger: content, actions (beside the content when there is only
// one) and a divider below.
import type { CSSProperties, ReactNode } from 'react';
import styles from './kor_messenger.module.css';

export interface KorBannerProps {
  content: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  /** Inner padding; the theme's 16 × 8 when absent. */
  paddingH?: number;
  paddingV?: number;
  /** A tap on the content (the no-connection banner closes on it). */
  onContentTap?: () => void;
  'data-testid'?: string;
}

export function KorBanner({ content, leading, actions = [], backgroundColor, paddingH, paddingV, onContentTap, ...rest }: KorBannerProps) {
  const vars: Record<string, string> = {};
  if (backgroundColor) vars['--kor-bnr-bg'] = backgroundColor;
  if (paddingH !== undefined) vars['--kor-bnr-ph'] = `${paddingH}px`;
  if (paddingV !== undefined) vars['--kor-bnr-pv'] = `${paddingV}px`;
  const below = actions.length > 1;
  const inner = (
    <>
      {leading}
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>{content}</span>
    </>
  );
  return (
    <div className={styles.banner} style={vars as CSSProperties} role="status" data-testid={rest['data-testid'] ?? 'kor-banner'}>
      <div className={styles.bannerRow}>
        {onContentTap ? (
          <button type="button" className={styles.bannerContent} onClick={onContentTap}>
            {inner}
          </button>
        ) : (
          <div className={styles.bannerContent}>{inner}</div>
        )}
        {!below && actions.length > 0 && <div className={styles.bannerActions}>{actions}</div>}
      </div>
      {below && <div className={`${styles.bannerActions} ${styles.bannerActionsBelow}`}>{actions}</div>}
      <div className={styles.bannerDivider} />
    </div>
  );
}
