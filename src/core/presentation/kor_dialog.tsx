// The look of every modal dialog: a rounded box with a brand-red title bar (drawn under the dark
// theme, so its text is light). It does not scroll itself; callers put long content in a scroller.
import { createContext, useContext, type ComponentType, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from './use_translation';
import styles from './kor_dialog.module.css';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { cssInsets, type Insets } from './kor_insets';
import { useKorRoute } from './kor_route';
import { KorThemeScope } from './kor_theme';

/**
 * Inside an overlay of the host: the headless library's title part, which names the dialog for
 * assistive technology. The host's views hand it down, so this look carries none of that library.
 */
export const DialogTitlePart = createContext<ComponentType<{ className?: string; children?: ReactNode; render?: ReactElement }> | null>(null);

export interface KorDialogProps {
  content: ReactNode;
  title?: ReactNode;
  showCloseButton?: boolean;
  showBorder?: boolean;
  actions?: ReactNode[];
  backgroundColor?: string;
  contentPadding?: Insets;
  /** Space between the dialog and the screen edges (the theme's 12 when absent). */
  insetPadding?: number;
  'data-testid'?: string;
}

export function KorDialog({
  content,
  title,
  showCloseButton = false,
  showBorder = false,
  actions,
  backgroundColor,
  contentPadding = 16,
  insetPadding,
  ...rest
}: KorDialogProps) {
  const { t } = useTranslation();
  const route = useKorRoute();
  const OverlayTitle = useContext(DialogTitlePart);
  const hasTitleBar = title !== undefined || showCloseButton;
  const style: Record<string, string> = {};
  if (backgroundColor) style.background = backgroundColor;
  if (insetPadding !== undefined) style['--kor-dlg-inset'] = `${insetPadding}px`;

  return (
    <div
      className={[styles.dialog, showBorder && styles.bordered].filter(Boolean).join(' ')}
      style={style as CSSProperties}
      data-testid={rest['data-testid'] ?? 'kor-dialog'}
    >
      {hasTitleBar && (
        <KorThemeScope brightness="dark" className={styles.titleBar}>
          {title !== undefined ? (
            OverlayTitle ? (
              <OverlayTitle className={styles.title}>{title}</OverlayTitle>
            ) : (
              <h2 className={styles.title}>{title}</h2>
            )
          ) : (
            <span className={styles.title} />
          )}
          {showCloseButton && (
            <button type="button" className={styles.titleClose} aria-label={t('kit.close')} onClick={() => route.pop()}>
              <KorIcon icon={Icons.closeRounded} />
            </button>
          )}
        </KorThemeScope>
      )}
      <div className={styles.content} style={{ padding: cssInsets(contentPadding) }}>
        {content}
      </div>
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}
