// A wizard's frame: the progress bar over the step area, where each new step slides in from the
// side it goes to. The step is keyed by its number, so a change of step remounts it.
import type { ReactNode } from 'react';
import styles from './kor_step_frame.module.css';

export interface KorStepFrameProps {
  /** The step shown: it keys the step view and is what the progress bar announces. */
  step: number;
  stepCount: number;
  /** How far the bar is drawn, when it runs ahead of or behind the step shown. */
  barStep?: number;
  /** Whether the step came from a later one: it slides in from the start side. */
  backwards: boolean;
  progressLabel: string;
  progressTestId: string;
  /** Around the bar, as CSS padding. */
  progressPadding: string;
  trackHeight: number;
  barRadius?: number;
  /** Scrolled when taller than the area, else clipped. */
  scrolls?: boolean;
  /** The step view. */
  children: ReactNode;
  /** Drawn over the whole frame, such as a busy veil. */
  overlay?: ReactNode;
}

/** The share of the bar to fill for `step` of `stepCount`, in percent: 0 to 100. */
export function progressPercent(step: number, stepCount: number): number {
  if (!(stepCount > 0)) return 0;
  return (Math.min(Math.max(step, 0), stepCount) / stepCount) * 100;
}

export function KorStepFrame({
  step,
  stepCount,
  barStep = step,
  backwards,
  progressLabel,
  progressTestId,
  progressPadding,
  trackHeight,
  barRadius = 0,
  scrolls = true,
  children,
  overlay,
}: KorStepFrameProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.progress} style={{ padding: progressPadding }}>
        <div
          className={styles.track}
          style={{ height: trackHeight }}
          role="progressbar"
          aria-label={progressLabel}
          aria-valuemin={0}
          aria-valuemax={stepCount}
          aria-valuenow={step}
          data-testid={progressTestId}
        >
          <div className={styles.bar} style={{ width: `${progressPercent(barStep, stepCount)}%`, borderRadius: barRadius }} />
        </div>
      </div>
      <div className={styles.stepArea}>
        <div
          key={step}
          className={[styles.step, backwards ? styles.enterBackward : styles.enterForward, scrolls ? styles.scroll : styles.fill].join(' ')}
          data-step={step}
        >
          {children}
        </div>
      </div>
      {overlay}
    </div>
  );
}
