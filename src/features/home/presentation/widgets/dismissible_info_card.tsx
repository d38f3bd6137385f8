// One prompt card: a tinted topographic panel with a title, a description and, on its right, its
// actions (the main action above "Dismiss").
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import { BackgroundPictures } from '../../../../core/presentation/background_pictures';
import styles from './dismissible_cards.module.css';

export interface DismissibleInfoCardProps {
  isOnlyCard: boolean;
  /** The tint, a CSS colour. */
  color: string;
  title: string;
  /** Plain text, or a view (an HTML text). */
  description: ReactNode;
  actions: ReactNode[];
  'data-testid'?: string;
}

function CardTitle({ text }: { text: string }) {
  const shrink = useShrinkToFit<HTMLHeadingElement>(true, text, 12);
  return (
    <h3 ref={shrink.ref} className={styles.title} style={shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : undefined}>
      {text}
    </h3>
  );
}

export function DismissibleInfoCard({ isOnlyCard, color, title, description, actions, ...rest }: DismissibleInfoCardProps) {
  const hasActions = actions.length > 0;
  return (
    <section
      className={styles.card}
      data-only={isOnlyCard}
      data-actions={hasActions}
      style={{ backgroundColor: color, backgroundImage: `url("${BackgroundPictures.topoLight}")` }}
      aria-label={title}
      data-testid={rest['data-testid']}
    >
      <div className={styles.texts}>
        <CardTitle text={title} />
        {typeof description === 'string' ? <p className={styles.description}>{description}</p> : description}
      </div>
      {hasActions && <div className={styles.actions}>{actions}</div>}
    </section>
  );
}

/** The card's main action: white, with the label in brand red, compact. */
export function PromptCardButton({ text, onPressed, busy = false }: { text: string; onPressed?: () => void; busy?: boolean }) {
  return (
    <KorButton
      text={text}
      isFullWidth={false}
      color="#ffffff"
      textColor="#c8102e"
      autoSizeText
      visualDensity="compact"
      onPressed={onPressed}
      child={busy ? <BusyLabel text={text} /> : undefined}
      data-testid="prompt-card-action"
    />
  );
}

function BusyLabel({ text }: { text: string }) {
  return (
    <span className={styles.busy}>
      <span className={styles.invisible}>{text}</span>
      <KorButtonSpinner />
    </span>
  );
}

// The kit's small ring, in the error red on the white button.
function KorButtonSpinner() {
  return <KorLoadingIndicator.button indicatorColor="#d23440" width={20} height={20} />;
}

/** The white, underlined "Dismiss" below the main action. */
export function PromptCardDismiss({ onPressed }: { onPressed?: () => void }) {
  const { t } = useTranslation();
  return (
    <KorTextButton className={styles.dismiss} color="#ffffff" onPressed={onPressed} data-testid="prompt-card-dismiss">
      {t('generic.dismiss')}
    </KorTextButton>
  );
}
