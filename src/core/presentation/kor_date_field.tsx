// A text field for a date typed as digits or picked from the calendar. It keeps its own error
// text: the validator's answer after each typed change and each pick. The field never writes a
// picked date into the controller; the caller does (formatted "MM/dd/yyyy", through the mask).
import { useMemo, useState } from 'react';
import { useOnOpen } from './view_hooks';
import { useTranslation } from './use_translation';
import { openDatePicker } from '../../utils/date_picker';
import { parseUsDate, toLocalMidnight } from '../../utils/local_dates';
import styles from './kor_text_field.module.css';
import { errorOf, type AutovalidateMode, type FieldValidator } from './kor_form';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { KorTextField } from './kor_text_field';
import type { TextController } from './text_controller';
import { lengthLimitingFormatter, type TextInputFormatter } from './text_input_formatters';
import { dropFocus } from './use_keyboard_inset';

/**
 * Combines a masked text field with a calendar button and holds one error text for both ways of
 * entry. Typing reports the text to the caller and then validates it; picking reports the date and
 * then validates the controller's text. The controller belongs to the caller, so a picked date
 * shows up only once onDateSelected has written it there. calendarStart chooses the day on which
 * the calendar opens.
 */
export interface KorDateFieldProps {
  controller: TextController;
  label?: string;
  hint?: string;
  isRequired?: boolean;
  readOnly?: boolean;
  autovalidateMode: AutovalidateMode;
  inputFormatters: readonly TextInputFormatter[];
  validator: FieldValidator;
  onChanged?: (text: string) => void;
  onDateSelected?: (date: Date) => void;
  initialDate?: Date;
  firstDate?: Date;
  lastDate?: Date;
  'data-testid'?: string;
}

/** Where the calendar starts: the given date, else the field's text read strictly, else today. */
export function calendarStart(initialDate: Date | undefined, text: string, now: Date = new Date()): Date {
  if (initialDate) return initialDate;
  const typed = text === '' ? undefined : parseUsDate(text);
  // Text that does not parse, such as a half-typed date, falls back to now, which keeps its time
  // of day; a typed date is taken at local midnight.
  return typed ? toLocalMidnight(typed) : now;
}

export function KorDateField({
  controller,
  label,
  hint,
  isRequired = false,
  readOnly = false,
  autovalidateMode,
  inputFormatters,
  validator,
  onChanged,
  onDateSelected,
  initialDate,
  firstDate,
  lastDate,
  ...rest
}: KorDateFieldProps) {
  const { t } = useTranslation();
  const [error, setError] = useState<string | undefined>(undefined);
  // Ten characters is the length of "MM/dd/yyyy". The limit stands first in the list, ahead of the
  // caller's formatters. The memo depends on the array's identity, so a caller should keep
  // inputFormatters stable between renders.
  const formatters = useMemo(() => [lengthLimitingFormatter(10), ...inputFormatters], [inputFormatters]);

  useOnOpen(() => {
    // Only 'always' shows an error before the user has changed anything.
    if (autovalidateMode === 'always') setError(errorOf(validator(controller.text)));
  });

  const pick = async () => {
    dropFocus();
    const date = await openDatePicker({ initialDate: calendarStart(initialDate, controller.text), firstDate, lastDate });
    // Leaving the picker without a date keeps both the text and the current error.
    if (date === undefined) return;
    // The caller must write the date into the controller synchronously here, because the next line
    // validates controller.text and would otherwise judge the old text.
    onDateSelected?.(date);
    setError(errorOf(validator(controller.text)));
  };

  const calendar = readOnly ? (
    <span className={styles.calendarIcon} style={{ opacity: 0.5 }} data-testid="date-field-calendar">
      <KorIcon icon={Icons.calendarTodayOutlined} size={20} color="#363637" />
    </span>
  ) : (
    <button type="button" className={styles.calendarIcon} aria-label={t('kit.pickDate')} onClick={() => void pick()} data-testid="date-field-calendar">
      <KorIcon icon={Icons.calendarTodayOutlined} size={20} color="#363637" />
    </button>
  );

  return (
    <KorTextField
      controller={controller}
      label={label}
      hint={hint}
      isRequired={isRequired}
      readOnly={readOnly}
      autovalidateMode={autovalidateMode}
      validator={validator}
      keyboardType="number"
      enableSuggestions
      textCapitalization="none"
      textAlign="start"
      contentPadding="0 8px"
      inputFormatters={formatters}
      errorText={error}
      prefixIcon={calendar}
      onChanged={(text) => {
        onChanged?.(text);
        // Validates the text handed to this callback, whatever the autovalidateMode is.
        setError(errorOf(validator(text)));
      }}
      data-testid={rest['data-testid']}
    />
  );
}
