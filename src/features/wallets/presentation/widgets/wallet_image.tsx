// A wallet's picture at 16:9: a loading card while it loads, a red card with the mountain mark
// (and, where asked, "Tap to reload") when it fails, where a tap loads it again; without any
// picture the brand panel with the lockup.
import { useState, type CSSProperties } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import lockupUrl from '../../../../../assets/svg/korvane_lockup.svg';
import mountainUrl from '../../../../../assets/svg/mountain_logo.svg';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import styles from '../wallets.module.css';

export interface WalletImageProps {
  wallet: KorWallet;
  /** Height of the lockup on the brand panel. */
  lockupHeight?: number;
  /** Which corners are rounded: the top ones (cards), all (detail view), or the given side. */
  corners?: 'top' | 'all' | 'left' | 'right';
  /** Fills the box it is given instead of keeping 16:9 (the small card's side picture). */
  fill?: boolean;
  showReloadText?: boolean;
}

const RADIUS = 8;

function radius(corners: WalletImageProps['corners']): CSSProperties {
  const r = `${RADIUS}px`;
  switch (corners) {
    case 'all':
      return { borderRadius: r };
    case 'left':
      return { borderRadius: `${r} 0 0 ${r}` };
    case 'right':
      return { borderRadius: `0 ${r} ${r} 0` };
    default:
      return { borderRadius: `${r} ${r} 0 0` };
  }
}

/** The chain's mountain mark in white, for the failed-picture card and the small card. */
export function MountainMark({ height }: { height: number }) {
  const mask = `url("${mountainUrl}") center / auto 200% no-repeat`;
  return <span aria-hidden className={styles.mountain} style={{ height, width: height * 2, mask, WebkitMask: mask }} />;
}

export function WalletImage({ wallet, lockupHeight = 72, corners = 'top', fill = false, showReloadText = false }: WalletImageProps) {
  const { t } = useTranslation();
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const frame: CSSProperties = { ...radius(corners), ...(fill ? { height: '100%' } : { aspectRatio: '16 / 9' }) };
  const src = wallet.firstImage;

  if (src === undefined) {
    const mask = `url("${lockupUrl}") center / contain no-repeat`;
    return (
      <div className={styles.brandPanel} style={frame} data-testid="wallet-image-placeholder">
        <span aria-hidden className={styles.lockup} style={{ height: lockupHeight, width: (lockupHeight * 364) / 220, mask, WebkitMask: mask }} />
      </div>
    );
  }

  if (status === 'failed') {
    return (
      // Not a control of its own: it lies inside a card that is one; a tap still reloads it.
      <div
        className={styles.failedImage}
        style={frame}
        onClick={(event) => {
          // A tap reloads the picture, not the card around it.
          event.stopPropagation();
          setStatus('loading');
          setAttempt((n) => n + 1);
        }}
        data-testid="wallet-image-failed"
      >
        <MountainMark height={36} />
        {showReloadText && <span className={styles.reloadText}>{t('generic.tapToReload')}</span>}
      </div>
    );
  }

  return (
    <div className={styles.imageFrame} style={frame} data-testid="wallet-image" data-status={status}>
      {status === 'loading' && (
        <div className={styles.imageLoading}>
          <KorLoadingIndicator width={28} height={28} />
        </div>
      )}
      <img
        key={attempt}
        src={src}
        alt=""
        className={styles.image}
        style={status === 'loaded' ? undefined : { opacity: 0 }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </div>
  );
}
