// The kit's labelled form field. It keeps the first controller it is given (the caller owns it),
// whether obscured text is shown, and whether it has been edited; the end mark (ring, ×, ✓)
// follows from those, the error text and the required flag.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from './use_translation';
import { KorFieldFrame } from './kor_field_frame';
import styles from './kor_text_field.module.css';
import { errorOf, useKorForm, type AutovalidateMode, type FieldValidator } from './kor_form';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { cssInsets, type Insets } from './kor_insets';
import { KorLoadingIndicator } from './kor_loading_indicator';
import { postFrame } from './post_frame';
import { useControllerText, type TextController } from './text_controller';
import { applyFormatters, caretAfterFormatting, lengthLimitingFormatter, type TextInputFormatter } from './text_input_formatters';

export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** A caller's own decoration: it replaces the computed one (hint, error, icons, padding, fill). */
export interface KorInputDecoration {
  hint?: string;
  errorText?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  contentPadding?: Insets;
  fillColor?: string;
  /** Replaces the character counter; without it a field with `maxLength` counts "n/max". */
  counterText?: string;
}

/**
 * When `decoration` is given, `hint`, `errorText`, `prefixIcon`, `suffix`, `contentPadding` and
 * `isLoading` have no effect, even where the decoration leaves its own value out. The label, the
 * required flag and the validator still count.
 */
export interface KorTextFieldProps {
  controller: TextController;
  label?: string;
  hint?: string;
  errorText?: string;
  isRequired?: boolean;
  /**
   * Sets whether the text starts hidden; after that the eye button decides for as long as this
   * stays true.
   */
  obscureText?: boolean;
  readOnly?: boolean;
  isLoading?: boolean;
  autofocus?: boolean;
  enableSuggestions?: boolean;
  autovalidateMode?: AutovalidateMode;
  textCapitalization?: TextCapitalization;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  autofillHints?: readonly string[];
  maxLength?: number;
  /**
   * Undefined or an empty string means the text is accepted. It can run during rendering, so it
   * must be free of side effects.
   */
  validator?: FieldValidator;
  /**
   * Called for changes made in the input, after formatting. Text the caller writes to the
   * controller does not trigger it.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  onTapOutside?: (event: PointerEvent) => void;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  decoration?: KorInputDecoration;
  contentPadding?: Insets;
  style?: CSSProperties;
  textAlign?: 'start' | 'center' | 'end';
  cursorColor?: string;
  /** Accessible name when there is no label. */
  'aria-label'?: string;
  'data-testid'?: string;
}

export type EndMark = 'loading' | 'suffix' | 'invalid' | 'valid' | undefined;

/** Which mark the end of the field shows, in the kit's order of precedence. */
export function endMarkFor({
  isLoading,
  hasSuffix,
  errorText,
  edited,
  isRequired,
  text,
}: {
  isLoading: boolean;
  hasSuffix: boolean;
  errorText: string | undefined;
  edited: boolean;
  isRequired: boolean;
  text: string;
}): EndMark {
  if (isLoading) return 'loading';
  if (hasSuffix) return 'suffix';
  if (errorOf(errorText) !== undefined) return 'invalid';
  // A required field that was edited shows × for '' and ✓ for 'a'. An optional field falls through
  // to no mark however often it is edited.
  if (edited && isRequired) return text === '' ? 'invalid' : 'valid';
  return undefined;
}

/**
 * These pick the on-screen keyboard and filter nothing. The input's type stays text or password,
 * since browsers do not support setting the caret on number and email inputs.
 */
const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

const CAPITALIZE: Record<TextCapitalization, string> = { none: 'off', words: 'words', sentences: 'sentences', characters: 'characters' };

// The platform's autofill names for the hints the app's forms give.
const AUTOFILL: Record<string, string> = {
  password: 'current-password',
  newPassword: 'new-password',
  email: 'email',
  username: 'username',
  telephoneNumber: 'tel',
  postalCode: 'postal-code',
  givenName: 'given-name',
  familyName: 'family-name',
  name: 'name',
  oneTimeCode: 'one-time-code',
  birthday: 'bday',
  streetAddressLine1: 'address-line1',
  addressCity: 'address-level2',
  addressState: 'address-level1',
};

/**
 * The text lives in the controller. A change in the input goes through `onInput`, which formats it
 * and writes it there, and the field draws again from the controller's text.
 */
export function KorTextField(props: KorTextFieldProps) {
  const {
    label,
    hint,
    errorText,
    isRequired = false,
    obscureText = false,
    readOnly = false,
    isLoading = false,
    autofocus = false,
    enableSuggestions = true,
    autovalidateMode = 'onUserInteraction',
    textCapitalization = 'none',
    keyboardType = 'text',
    inputFormatters,
    autofillHints,
    maxLength,
    validator,
    onChanged,
    onSubmitted,
    onTap,
    onTapOutside,
    prefixIcon,
    suffix,
    decoration,
    contentPadding,
    style,
    textAlign = 'start',
    cursorColor,
  } = props;
  const { t } = useTranslation();
  // the first controller stays the field's, whatever later renders pass
  const [controller] = useState(props.controller);
  const text = useControllerText(controller);
  const [hidden, setHidden] = useState(obscureText);
  const [edited, setEdited] = useState(false);
  // Set by typing alone, unlike `edited`, which validation sets too. A form validation therefore
  // does not switch on "onUserInteraction" checking for a field nobody touched.
  const [interacted, setInteracted] = useState(false);
  // The form's last verdict on this field, shown while the field is not validating by itself.
  const [validatedError, setValidatedError] = useState<string | undefined>(undefined);
  // The same flag as `edited`, readable at once by callbacks created in an earlier render, where
  // the state value would be out of date.
  const editedRef = useRef(false);
  const mounted = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Carries the caret position from the change handler to the layout effect that runs after the
  // new text is drawn.
  const pendingCaret = useRef<number | undefined>(undefined);
  const inputId = useId();
  const errorId = useId();
  const form = useKorForm();

  const formatters = useMemo(
    () => [...(inputFormatters ?? []), ...(maxLength !== undefined ? [lengthLimitingFormatter(maxLength)] : [])],
    [inputFormatters, maxLength],
  );

  const markEdited = () => {
    if (editedRef.current) return;
    editedRef.current = true;
    setEdited(true);
  };

  // Validation marks the field as edited at the end of the frame, so a failed form validation
  // shows the marks on fields nobody touched.
  const markEditedAfterFrame = () => {
    if (editedRef.current) return;
    // The field may be gone by the time the frame ends, hence the mounted check. If the user typed
    // in the meantime, `markEdited` sees the ref and does nothing.
    postFrame(() => {
      if (mounted.current) markEdited();
    });
  };

  // The form keeps one registration across renders. Through this ref it runs the newest validator
  // instead of the one from the render that registered.
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, because React's strict mode runs
    // the cleanup and then the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!form) return;
    // What `register` returns becomes the effect's cleanup, run on unmount or when the form
    // changes. Outside a form nothing is registered.
    return form.register({
      validate: () => {
        markEditedAfterFrame();
        // Reads the controller directly, so text written just before the validation counts even if
        // the field has not been drawn again.
        const error = errorOf(validatorRef.current?.(controller.text));
        setValidatedError(error);
        return error === undefined;
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, controller]);

  useEffect(() => {
    // With "always" a required field shows its × or ✓ soon after the first display, without being
    // touched.
    if (autovalidateMode === 'always') markEditedAfterFrame();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autovalidateMode]);

  // Has no dependency list, so it runs after each render and before the paint. Writing a formatted
  // value can throw the caret to the end, and this puts it back. The pending position is cleared
  // as it is read, so a later unrelated render leaves the caret alone.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = undefined;
    const el = input.current;
    if (caret !== undefined && el && document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  useEffect(() => {
    if (!onTapOutside) return;
    const onPointerDown = (event: PointerEvent) => {
      const el = input.current;
      if (!el || document.activeElement !== el) return;
      // Only the input itself counts as inside: a press on the eye button or the suffix is
      // reported as outside while the input has focus.
      if (event.target instanceof Node && el.contains(event.target)) return;
      onTapOutside(event);
    };
    // Listens in the capture phase, so a handler on the pressed element that stops the event from
    // bubbling cannot hide the press.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [onTapOutside]);

  const autoValidates = autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted);
  // While validating by itself the field asks the validator on each render, so the message follows
  // the text. Otherwise it keeps the form's last answer until the form validates again.
  const fieldError = autoValidates ? errorOf(validator?.(text)) : validatedError;

  const ownDecoration = decoration === undefined;
  const decoError = ownDecoration ? errorText : decoration.errorText;
  // The validator's message wins over the caller's error text, and an empty error text counts as
  // none.
  const shownError = fieldError ?? errorOf(decoError);
  const hintText = ownDecoration ? hint : decoration.hint;
  const hintIsError = ownDecoration && errorOf(errorText) !== undefined;
  const prefix = ownDecoration ? prefixIcon : decoration.prefixIcon;
  const padding = (ownDecoration ? contentPadding : decoration.contentPadding) ?? '0 12px';

  // The mark looks at the caller's `errorText` and not at `shownError`, so a validator's message
  // alone does not bring up the ×. With a decoration the only possible mark is its suffix.
  const mark = ownDecoration
    ? endMarkFor({ isLoading, hasSuffix: suffix !== undefined, errorText, edited, isRequired, text })
    : decoration.suffix !== undefined
      ? 'suffix'
      : undefined;
  // A suffix of null still counts as given: it keeps the computed marks away and draws nothing at
  // the end.
  const endView =
    mark === 'loading' ? (
      <KorLoadingIndicator.button indicatorColor="#c8102e" width={18} height={18} />
    ) : mark === 'suffix' ? (
      ownDecoration ? suffix : decoration.suffix
    ) : mark === 'invalid' ? (
      <KorIcon icon={Icons.close} size={20} color="var(--kor-primary-color)" />
    ) : mark === 'valid' ? (
      <KorIcon icon={Icons.check} size={20} color="var(--kor-field-valid-mark)" />
    ) : null;

  // Counts code points rather than UTF-16 units, so an emoji such as 😀 adds one and not two. Three
  // letters with a `maxLength` of 10 give "3/10". Without a decoration there is no counter.
  const counter =
    !ownDecoration && maxLength !== undefined ? (decoration.counterText ?? `${[...text].length}/${maxLength}`) : undefined;

  const onInput = (raw: string, caret: number) => {
    const previous = controller.text;
    const formatted = applyFormatters(formatters, raw, previous);
    // When the formatters give back the text already held, as for an eleventh character in a full
    // date, the change is not an edit: no flag is set and `onChanged` is not called.
    if (formatted === previous) {
      // refused: the input shows the kept text again
      if (raw !== previous) pendingCaret.current = Math.min(caret, previous.length);
      return;
    }
    // Set before the controller is written, so that the render this write causes finds it.
    pendingCaret.current = caretAfterFormatting(raw, caret, formatted);
    // Written before `onChanged`, so a caller that reads the controller in its callback sees the
    // new text.
    controller.text = formatted;
    markEdited();
    setInteracted(true);
    onChanged?.(formatted);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms a word in an input method belongs to the composition and must not
    // submit.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmitted?.(controller.text);
  };

  const boxStyle: Record<string, string | undefined> = {};
  const fill = ownDecoration ? (readOnly ? 'var(--kor-input-read-only-fill)' : undefined) : decoration.fillColor;
  if (fill) boxStyle['--kor-tf-fill'] = fill;
  boxStyle['--kor-tf-padding'] = cssInsets(padding);

  // Hints without an entry pass through unchanged, so standard autofill names work too:
  // `newPassword` and `email` together give "new-password email".
  const autoComplete = autofillHints?.map((h) => AUTOFILL[h] ?? h).join(' ');

  // `shownError` drives the red box, `aria-invalid`, the message and the link between them, so
  // these agree. The caller's `style` is spread last and can override the alignment and caret
  // colour.
  return (
    <KorFieldFrame label={label} isRequired={isRequired} htmlFor={inputId} data-testid={props['data-testid']}>
      <div
        className={[styles.box, shownError !== undefined && styles.error, readOnly && styles.readOnly, endView !== null && styles.withEnd]
          .filter(Boolean)
          .join(' ')}
        style={boxStyle as CSSProperties}
        data-end-mark={mark}
      >
        {prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
        <input
          ref={input}
          id={inputId}
          className={[styles.input, hintIsError && styles.hintError].filter(Boolean).join(' ')}
          type={obscureText && hidden ? 'password' : 'text'}
          value={text}
          placeholder={hintText}
          readOnly={readOnly}
          autoFocus={autofocus}
          autoCorrect="off"
          spellCheck={enableSuggestions && !obscureText}
          autoCapitalize={CAPITALIZE[textCapitalization]}
          autoComplete={autoComplete}
          inputMode={INPUT_MODES[keyboardType]}
          aria-required={isRequired || undefined}
          aria-invalid={shownError !== undefined || undefined}
          aria-describedby={shownError !== undefined ? errorId : undefined}
          aria-label={label === undefined ? props['aria-label'] : undefined}
          style={{ textAlign, caretColor: cursorColor, ...style }}
          onChange={(e) => onInput(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          onKeyDown={onKeyDown}
          onClick={onTap}
        />
        {obscureText && (
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? t('kit.showPassword') : t('kit.hidePassword')}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <KorIcon icon={hidden ? Icons.visibility : Icons.visibilityOff} size={22} />
          </button>
        )}
        {endView !== null && (
          <span className={styles.end} data-testid="field-end-mark">
            {endView}
          </span>
        )}
      </div>
      {(shownError !== undefined || counter !== undefined) && (
        <div className={styles.below}>
          {shownError !== undefined && (
            <span id={errorId} className={styles.errorText}>
              {shownError}
            </span>
          )}
          {counter !== undefined && <span className={styles.counter}>{counter}</span>}
        </div>
      )}
    </KorFieldFrame>
  );
}
