// The kit's app bar: a back arrow, the toolbar's own title slot and actions, and an optional
// large title at the bottom left (96 high with it, 56 without, unless `height` says otherwise).
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from './use_translation';
import { useRouter } from '../routing/router_hooks';
import styles from './kor_page.module.css';
import { korBack } from './kor_back';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { useShrinkToFit } from './use_shrink_to_fit';

/**
 * Draws the page's top bar from a single height, which KorAppBar takes from appBarHeight so that
 * the bar and the page layout agree. A title makes the bar taller even when flexibleSpace is drawn
 * in its place. The back arrow hands the caller's action and the router to korBack, which picks
 * between them at the moment of the click.
 */
export interface KorAppBarProps {
  height?: number;
  title?: string;
  titleWidget?: ReactNode;
  flexibleSpace?: ReactNode;
  onBack?: () => void;
  hideBackButton?: boolean;
  actions?: ReactNode[];
  bottom?: ReactNode;
  /** Height of `bottom`, added to the bar's. */
  bottomHeight?: number;
}

const TOOLBAR = 56;

/** The bar's preferred height, as the page lays it out. */
export function appBarHeight({ height, title, bottomHeight = 0 }: Pick<KorAppBarProps, 'height' | 'title' | 'bottomHeight'>): number {
  // An explicit height wins even when it is 0, and an empty title still counts as a title. With a
  // title and a bottomHeight of 40 the result is 96 + 40 = 136.
  return (height ?? (title !== undefined ? 96 : TOOLBAR)) + bottomHeight;
}

function LargeTitle({ text }: { text: string }) {
  const shrink = useShrinkToFit<HTMLHeadingElement>(true, text);
  return (
    <h1 ref={shrink.ref} className={styles.largeTitle} style={shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : undefined}>
      {text}
    </h1>
  );
}

export function KorAppBar({ height, title, titleWidget, flexibleSpace, onBack, hideBackButton = false, actions, bottom, bottomHeight = 0 }: KorAppBarProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const total = appBarHeight({ height, title, bottomHeight });
  const large = flexibleSpace ?? (title !== undefined ? <LargeTitle text={title} /> : null);
  const style: CSSProperties = { height: total };
  // A zero total draws a bare header with no arrow, title or actions. The return sits below the
  // hooks so that they run in the same order on every render.
  if (total === 0) return <header className={styles.appBar} style={style} data-testid="kor-app-bar" />;
  // The toolbar gets what bottom leaves free, up to 56: height 40 with bottomHeight 20 gives
  // min(56, 60 - 20) = 40.
  return (
    <header className={styles.appBar} style={style} data-testid="kor-app-bar">
      {large !== null && <div className={styles.flexibleSpace}>{large}</div>}
      <div className={styles.toolbar} style={{ height: Math.min(TOOLBAR, total - bottomHeight) }}>
        {!hideBackButton && (
          <button type="button" className={styles.back} aria-label={t('kit.back')} onClick={() => korBack({ onBack, router })} data-testid="kor-app-bar-back">
            <span className={styles.backBox}>
              <KorIcon icon={Icons.arrowBack} size={24} />
            </span>
          </button>
        )}
        <div className={styles.toolbarTitle}>{titleWidget}</div>
        {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
      </div>
      {bottom !== undefined && (
        <div className={styles.bottom} style={{ height: bottomHeight }}>
          {bottom}
        </div>
      )}
    </header>
  );
}
