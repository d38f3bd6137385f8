// The fields of a member's own details, as registration, the account page and the identity check
// ask for them. Each is required and keeps its error: the page stores what the field's check said
// of the last change (or of a press on an invalid form), and a stored error holds until the field
// changes again. The check reads the text without blanks around it.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorDateField } from '../../../../core/presentation/kor_date_field';
import { KorStateSelectorDrawer } from '../../../../core/presentation/kor_state_selector_drawer';
import type { AutovalidateMode } from '../../../../core/presentation/kor_form';
import { KorTextField, type KeyboardType, type TextCapitalization } from '../../../../core/presentation/kor_text_field';
import type { TextController } from '../../../../core/presentation/text_controller';
import type { TextInputFormatter } from '../../../../core/presentation/text_input_formatters';
import { maskedUsDate } from '../../../../utils/input_masks';
import type { ValidationResult } from '../../../../core/localization/validators';
import {
  addressValidator,
  cityValidator,
  emailValidator,
  firstNameValidator,
  lastNameValidator,
  phoneValidator,
  zipValidator,
} from '../../../../core/localization/validators';

export type MemberDetail = 'firstName' | 'lastName' | 'email' | 'phone' | 'zip' | 'address' | 'city';

interface DetailKind {
  readonly label: string;
  /** `stateCode`: the state chosen beside the field, for the ZIP. */
  check(trimmed: string, stateCode: string | undefined): ValidationResult;
  readonly autofill: string;
  readonly looks: { readonly keyboardType?: KeyboardType; readonly maxLength?: number; readonly textCapitalization?: TextCapitalization };
}

const NAME = { textCapitalization: 'words' } as const;

const DETAILS: Readonly<Record<MemberDetail, DetailKind>> = {
  firstName: { label: 'signupPage.firstNameLabel', check: firstNameValidator, autofill: 'givenName', looks: NAME },
  lastName: { label: 'signupPage.lastNameLabel', check: lastNameValidator, autofill: 'familyName', looks: NAME },
  email: { label: 'signupPage.emailLabel', check: emailValidator, autofill: 'email', looks: { keyboardType: 'emailAddress' } },
  phone: { label: 'signupPage.phoneLabel', check: phoneValidator, autofill: 'telephoneNumber', looks: { keyboardType: 'phone', maxLength: 14 } },
  zip: { label: 'accountDetailsPage.zipCode', check: zipValidator, autofill: 'postalCode', looks: { keyboardType: 'number', maxLength: 5 } },
  address: { label: 'accountDetailsPage.streetAddress', check: addressValidator, autofill: 'streetAddressLine1', looks: {} },
  city: { label: 'accountDetailsPage.city', check: cityValidator, autofill: 'addressCity', looks: {} },
};

/** What the field's check says of `text`: the error a change stores. */
export function memberDetailError(detail: MemberDetail, text: string, stateCode?: string): ValidationResult {
  return DETAILS[detail].check(text.trim(), stateCode);
}

export interface MemberDetailFieldProps {
  detail: MemberDetail;
  controller: TextController;
  /** The stored error, shown under the field. */
  error: ValidationResult;
  /** Told the check's answer on every change. */
  onError: (error: ValidationResult) => void;
  /** The state the ZIP must belong to. */
  stateCode?: string | undefined;
  /** The label, and the hint when no other is given; by default the detail's own. */
  label?: string;
  hint?: string;
  /** Whether the browser may offer what it remembers for this kind of field. */
  autofill?: boolean;
  autovalidateMode?: AutovalidateMode;
  inputFormatters?: readonly TextInputFormatter[];
  'data-testid': string;
}

export function MemberDetailField({ detail, error, onError, stateCode, label, hint, autofill = true, ...field }: MemberDetailFieldProps) {
  const { t } = useTranslation();
  const kind = DETAILS[detail];
  const shown = label ?? t(kind.label);
  return (
    <KorTextField
      {...kind.looks}
      {...field}
      label={shown}
      hint={hint ?? shown}
      isRequired
      autofillHints={autofill ? [kind.autofill] : undefined}
      errorText={error}
      validator={(text) => memberDetailError(detail, text, stateCode)}
      onChanged={(text) => onError(memberDetailError(detail, text, stateCode))}
    />
  );
}

export interface StateFieldProps {
  code: string | undefined;
  error: ValidationResult;
  /** Told a new choice; meanwhile its error is cleared and the ZIP checked against it. */
  onChanged: (code: string | undefined) => void;
  onError: (error: ValidationResult) => void;
  testId: string;
}

export interface ZipFieldProps extends Pick<MemberDetailFieldProps, 'autofill' | 'autovalidateMode' | 'label'> {
  controller: TextController;
  error: ValidationResult;
  onError: (error: ValidationResult) => void;
  testId: string;
}

/** The state and the ZIP that must lie in it, with `between` drawn between the two. */
export function StateAndZipFields({ state, zip: { controller, error, onError, testId, ...zipField }, between }: { state: StateFieldProps; zip: ZipFieldProps; between?: ReactNode }) {
  return (
    <>
      <KorStateSelectorDrawer
        // A new choice builds the field afresh.
        key={state.code ?? ''}
        initialValue={state.code}
        errorText={state.error}
        onChanged={(code) => {
          state.onChanged(code);
          state.onError(undefined);
          onError(memberDetailError('zip', controller.text, code));
        }}
        data-testid={state.testId}
      />
      {between}
      <MemberDetailField {...zipField} detail="zip" controller={controller} stateCode={state.code} error={error} onError={onError} data-testid={testId} />
    </>
  );
}

export interface BirthDateFieldProps {
  controller: TextController;
  /** Told the check's answer on every change; the field shows its own. */
  onError: (error: ValidationResult) => void;
  /** The age rule of the form. */
  check: (text: string) => ValidationResult;
  /** Emptying the field keeps the error it had rather than the check's. */
  keepsErrorWhenEmptied?: boolean;
  label?: string;
  hint?: string;
  inputFormatters: readonly TextInputFormatter[];
  'data-testid': string;
}

/** The masked birth date: typed, or picked on the calendar and written in the field's own form. */
export function BirthDateField({ controller, onError, check, keepsErrorWhenEmptied = false, label, hint, ...field }: BirthDateFieldProps) {
  const { t } = useTranslation();
  return (
    <KorDateField
      {...field}
      controller={controller}
      label={label ?? t('signupPage.birthDateLabel')}
      hint={hint ?? t('signupPage.birthDateFormat')}
      isRequired
      autovalidateMode="onUserInteraction"
      validator={check}
      onChanged={(text) => {
        if (text !== '' || !keepsErrorWhenEmptied) onError(check(text));
      }}
      onDateSelected={(date) => {
        controller.text = maskedUsDate(date);
        onError(check(controller.text));
      }}
    />
  );
}
