// The app's date picker: a month calendar in a kit dialog, limited to the request's first and last
// dates, with month and year lists for far-away dates. The picked day is kept until OK; Cancel,
// the close icon, the barrier and the back action answer nothing. Loaded on first use.
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useTranslation } from './use_translation';
import type { DatePickerRequest } from '../../utils/date_picker';
import styles from './kor_date_picker.module.css';
import { KorDialog } from './kor_dialog';
import { korOverlays, type KorOverlays } from './kor_overlays';
import { KorTextButton } from './kor_text_button';

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

function DatePickerDialog({ request, close }: { request: DatePickerRequest; close: (date?: Date) => void }) {
  const { t } = useTranslation();
  const first = dayOf(request.firstDate);
  const last = dayOf(request.lastDate);
  const [picked, setPicked] = useState<Date>(dayOf(request.initialDate));
  const [month, setMonth] = useState<Date>(dayOf(request.initialDate));
  return (
    <KorDialog
      title={t('kit.selectDate')}
      showCloseButton
      data-testid="kor-date-picker"
      contentPadding="8px 8px 0"
      content={
        <DayPicker
          className={styles.calendar}
          mode="single"
          required
          selected={picked}
          onSelect={(day: Date | undefined) => day && setPicked(day)}
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          captionLayout="dropdown"
          showOutsideDays
        />
      }
      actions={[
        <KorTextButton key="cancel" onPressed={() => close(undefined)}>
          {t('generic.cancel')}
        </KorTextButton>,
        <KorTextButton key="ok" onPressed={() => close(picked)}>
          {t('generic.ok')}
        </KorTextButton>,
      ]}
    />
  );
}

/** Shows the picker above everything; the picked day (local midnight) or nothing. */
export function showKorDatePicker(request: DatePickerRequest, overlays: KorOverlays = korOverlays): Promise<Date | undefined> {
  return overlays.open<Date>((close) => <DatePickerDialog request={request} close={close} />);
}
