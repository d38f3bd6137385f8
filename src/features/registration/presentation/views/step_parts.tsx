// What every registration step shares: its title and subtitle, and the continue button.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorFieldColumn } from '../../../../core/presentation/kor_field_rows';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import styles from './registration_steps.module.css';

/**
 * Small presentational pieces the steps are assembled from: a column holding a title, a subtitle,
 * spacers and the Next button. They keep no state; the step passes in its texts, test ids and
 * handlers.
 */
export function StepTitle({ text, centred = false }: { text: string; centred?: boolean }) {
  return <h1 className={[styles.title, centred && styles.centred].filter(Boolean).join(' ')}>{text}</h1>;
}

export function StepSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

/** The full-width "Next" button: without `onPressed` it is disabled; busy, it shows a small ring. */
export function NextButton({ onPressed, busy = false, testId = 'registration-next' }: { onPressed?: (() => void) | undefined; busy?: boolean; testId?: string }) {
  const { t } = useTranslation();
  // Busy removes the handler as well as showing the ring, so a second press cannot repeat a
  // request that is still running.
  return (
    <KorButton
      text={t('generic.next')}
      child={busy ? <KorLoadingIndicator.button /> : undefined}
      onPressed={busy ? undefined : onPressed}
      data-testid={testId}
    />
  );
}

export function StepColumn({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <KorFieldColumn gap={16} padding="8px 0 32px" data-testid={testId}>
      {children}
    </KorFieldColumn>
  );
}

export function Gap({ size }: { size: number }) {
  // `flex: none` keeps the height fixed inside a flex column, where the spacer could otherwise
  // shrink. It comes on top of the column's own gap.
  return <div style={{ height: size, flex: 'none' }} aria-hidden />;
}
