// A close icon that closes the current route (a dialog or sheet when inside one).
import { useTranslation } from './use_translation';
import styles from './kor_close_button.module.css';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { useKorRoute } from './kor_route';
import type { VisualDensity } from './kor_button';

/**
 * Renders an icon button that pops whatever route useKorRoute gives at its place in the tree. The
 * pop carries no result, so a sheet opened through showKorBottomSheet resolves with undefined when
 * it is closed this way.
 */
export function KorCloseButton({ visualDensity, iconSize = 24 }: { visualDensity?: VisualDensity; iconSize?: number }) {
  const { t } = useTranslation();
  const route = useKorRoute();
  return (
    <button
      type="button"
      className={[styles.close, visualDensity === 'compact' && styles.compact].filter(Boolean).join(' ')}
      aria-label={t('kit.close')}
      onClick={() => route.pop()}
    >
      <KorIcon icon={Icons.close} size={iconSize} />
    </button>
  );
}
