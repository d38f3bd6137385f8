// The kit's action button: filled (elevated) or outlined, full width unless told otherwise.
// Without `onPressed` it is disabled; a busy button passes `KorLoadingIndicator.button` as its
// child and no press action while the work runs.
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import styles from './kor_button.module.css';
import { KorIcon } from './kor_icon';
import { KorLoadingIndicator } from './kor_loading_indicator';
import type { IconData } from './kor_icons';
import { useShrinkToFit } from './use_shrink_to_fit';

/**
 * Renders a button whose enabled state follows from onPressed alone. Colours travel as CSS
 * variables on the element, and the class for the outlined or filled look decides which of them
 * are set. The label is measured through useShrinkToFit when autoSizeText asks for it.
 * KorButton.copyWith lets an owner, such as the kit's dialog, swap the press action of a button it
 * was given.
 */
export type VisualDensity = 'standard' | 'comfortable' | 'compact';

export interface KorButtonProps {
  text?: string;
  /** Replaces the label and the icon. */
  child?: ReactNode;
  onPressed?: () => void;
  isOutlined?: boolean;
  isFullWidth?: boolean;
  hasElevation?: boolean;
  autoSizeText?: boolean;
  /** Filled: background; outlined: border. */
  color?: string;
  textColor?: string;
  /** Outlined only. */
  backgroundColor?: string;
  /** Replaces the computed style; the colour fields and `hasElevation` are then ignored. */
  style?: CSSProperties;
  textStyle?: CSSProperties;
  icon?: IconData;
  iconSize?: number;
  visualDensity?: VisualDensity;
  type?: 'button' | 'submit';
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

function join(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export function KorButton(props: KorButtonProps) {
  const {
    text = '',
    child,
    onPressed,
    isOutlined = false,
    isFullWidth = true,
    hasElevation = true,
    autoSizeText = false,
    color,
    textColor,
    backgroundColor,
    style,
    textStyle,
    icon,
    iconSize,
    visualDensity,
    type = 'button',
    className,
  } = props;
  // There is no separate disabled prop: a caller that wants an enabled button with nothing to do
  // must pass an empty function.
  const disabled = onPressed === undefined;
  // Shrinking is off when a child is given, because the label span that carries the ref is then
  // not rendered. The hook itself is still called, as hooks must be on every render.
  const shrink = useShrinkToFit<HTMLSpanElement>(autoSizeText && child === undefined, text);

  let computed: CSSProperties;
  if (style) {
    computed = style;
  } else {
    // Only colours that were passed become variables, so the others stay with the stylesheet.
    const vars: Record<string, string> = {};
    if (isOutlined) {
      if (textColor) vars['--kor-btn-fg'] = textColor;
      if (backgroundColor) vars['--kor-btn-bg'] = backgroundColor;
      if (color) {
        vars['--kor-btn-border'] = color;
        // The disabled border is the given colour at half strength, mixed by the browser, so any
        // CSS colour format works here.
        vars['--kor-btn-disabled-border'] = `color-mix(in srgb, ${color} 50%, transparent)`;
      }
    } else {
      if (color) vars['--kor-btn-bg'] = color;
      if (textColor) vars['--kor-btn-fg'] = textColor;
    }
    computed = vars as CSSProperties;
  }

  const label = (
    <span
      ref={shrink.ref}
      className={join(styles.label, autoSizeText && styles.oneLine)}
      style={{ ...textStyle, ...(shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : null) }}
    >
      {text}
    </span>
  );

  // A child beats icon and text. The test is against undefined, so a null child gives an empty
  // button, not the label.
  const content =
    child !== undefined ? (
      child
    ) : icon ? (
      <span className={styles.content}>
        <KorIcon icon={icon} size={iconSize ?? 18} />
        {label}
      </span>
    ) : (
      <span className={styles.content}>{label}</span>
    );

  return (
    <button
      type={type}
      className={join(
        styles.button,
        isOutlined ? styles.outlined : styles.elevated,
        !isOutlined && !hasElevation && !style && styles.flat,
        isFullWidth && styles.fullWidth,
        visualDensity === 'compact' && styles.compact,
        className,
      )}
      style={computed}
      disabled={disabled}
      aria-busy={child !== undefined && isValidElement(child) && child.type === KorLoadingIndicator.button ? true : undefined}
      aria-label={props['aria-label']}
      data-testid={props['data-testid']}
      onClick={onPressed}
    >
      {content}
    </button>
  );
}

/** A copy of the button with every field kept and only the press action replaced. */
KorButton.copyWith = function copyWith(
  button: ReactElement<KorButtonProps>,
  onPressed: (() => void) | undefined,
): ReactElement<KorButtonProps> {
  // cloneElement keeps the key and the other props. Passing undefined overrides the old action
  // too, so the copy is then disabled.
  return cloneElement(button, { onPressed });
};
