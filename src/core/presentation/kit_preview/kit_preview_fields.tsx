// The kit preview's sections for the form fields, the app bar and the sheets: masked date and
// phone fields with their validators, a form whose validation marks untouched fields, the date
// picker, and a sheet that rests at two heights.
import { useState } from 'react';
import { dateMaskedFormatter, phoneNumberMaskedFormatter } from '../../../utils/input_masks';
import { formatUsDate } from '../../../utils/local_dates';
import { dateOfBirthValidator, emailValidator, phoneValidator } from '../../localization/validators';
import { KorAppBar } from '../kor_app_bar';
import { KorBottomSheet, showKorBottomSheet } from '../kor_bottom_sheet';
import { KorButton } from '../kor_button';
import { KorDateField } from '../kor_date_field';
import { KorForm, useKorFormController } from '../kor_form';
import { KorTextField } from '../kor_text_field';
import { useTextController } from '../text_controller';
import styles from './kit_preview.module.css';

/**
 * The date and phone fields stand alone. First name and Email sit inside KorForm with
 * autovalidation disabled, so their checks wait for form.validate(), which the button calls.
 */
export function FieldsSection() {
  const birth = useTextController('');
  const fixedBirth = useTextController('01/31/1990');
  const phone = useTextController('');
  const email = useTextController('');
  const name = useTextController('');
  // The useState initializer keeps one formatter, and one array around it, for the life of the
  // component. Building them inline would hand the field a new formatter on each render and lose
  // what the old one held.
  const [dateMask] = useState(() => [dateMaskedFormatter()]);
  // The initial text repeats the starting value of fixedBirth, so the two must be changed
  // together.
  const [fixedMask] = useState(() => [dateMaskedFormatter({ initialText: '01/31/1990' })]);
  const [phoneMask] = useState(() => [phoneNumberMaskedFormatter()]);
  const form = useKorFormController();
  // Undefined until the first press, then the result of the latest one: the label goes from
  // Validate to Valid or Validate again. Typing does not reset it.
  const [formValid, setFormValid] = useState<boolean | undefined>(undefined);
  return (
    <div className={styles.section}>
      <KorDateField
        controller={birth}
        label="Date of Birth"
        hint="MM/DD/YYYY"
        isRequired
        autovalidateMode="onUserInteraction"
        inputFormatters={dateMask}
        validator={(text) => dateOfBirthValidator(text)}
        onDateSelected={(date) => {
          // The picked date goes through the same formatter instance that the field uses for
          // typing, so both routes give text in one format.
          birth.text = dateMask[0]!.format(formatUsDate(date));
        }}
        data-testid="preview-birth-date"
      />
      <KorDateField
        controller={fixedBirth}
        label="Read-only date"
        readOnly
        autovalidateMode="disabled"
        inputFormatters={fixedMask}
        validator={() => undefined}
        data-testid="preview-readonly-date"
      />
      <KorTextField
        controller={phone}
        label="Phone"
        hint="(555) 555-5555"
        keyboardType="phone"
        inputFormatters={phoneMask}
        validator={phoneValidator}
        autofillHints={['telephoneNumber']}
        data-testid="preview-phone"
      />
      <KorForm controller={form}>
        <div className={styles.section}>
          <KorTextField controller={name} label="First name" isRequired validator={(t) => (t === '' ? 'Please enter your first name.' : undefined)} autovalidateMode="disabled" data-testid="preview-form-name" />
          <KorTextField controller={email} label="Email" isRequired keyboardType="emailAddress" validator={emailValidator} autovalidateMode="disabled" data-testid="preview-form-email" />
          <KorButton text={formValid === undefined ? 'Validate' : formValid ? 'Valid' : 'Validate again'} onPressed={() => setFormValid(form.validate())} data-testid="preview-validate" />
        </div>
      </KorForm>
    </div>
  );
}

/**
 * The heights come from the options PageFrameSection passes, not from this component. The caption
 * spells out 40 % and 90 % by hand, so it must change along with SNAP_POINTS.
 */
function SnappingSheet() {
  return (
    <KorBottomSheet
      showCloseButton
      padding="0 16px 16px"
      child={
        <div className={styles.section} data-testid="snapping-sheet-content">
          <p className={styles.caption}>Drag the handle: the sheet rests at 40 % and at 90 % of the screen, and closes below.</p>
        </div>
      }
    />
  );
}

/**
 * Fractions of the screen height, lowest first: on a screen 800 px high the sheet rests at 320 px
 * and 720 px. The last one equals the heightFactor passed with them.
 */
export const SNAP_POINTS = [0.4, 0.9] as const;

export function PageFrameSection() {
  return (
    <div className={styles.section}>
      <div className={styles.appBarBox}>
        <KorAppBar title="Large title" onBack={() => {}} />
      </div>
      <KorButton
        text="Snapping sheet"
        onPressed={() => void showKorBottomSheet(() => <SnappingSheet />, { heightFactor: 0.9, snapPoints: SNAP_POINTS, label: 'Snapping sheet' })}
      />
    </div>
  );
}
