// The registration's first steps: tier, name and birth date, state and ZIP, e-mail, e-mail code.
// Each keeps its fields' texts and one stored error per field; a stored error disables the
// button until that field changes. The page shows one step at a time and remounts it on each
// change of step, so a step always opens from what the controller holds.
import { useMemo, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { dateMaskedFormatter, maskedIsoDate } from '../../../../utils/input_masks';
import { formatIsoDate, parseUsDate } from '../../../../utils/local_dates';
import { dateOfBirthValidator, firstNameValidator, lastNameValidator } from '../../../../core/localization/validators';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import { OtpStateSending, OtpStateSent } from '../../../auth/presentation/cubit/otp_state';
import { OtpView, type OtpRegistrationHost } from '../../../auth/presentation/views/otp_view';
import { BirthDateField, MemberDetailField, StateAndZipFields, memberDetailError } from '../../../auth/presentation/widgets/member_detail_fields';
import { RegistrationCubit } from '../cubit/registration_cubit';
import { RegistrationRegistering } from '../cubit/registration_state';
import { PersonalTierListTile, ProfessionalTierListTile } from '../widgets/tier_list_tile';
import styles from './registration_steps.module.css';
import { Gap, NextButton, StepColumn, StepSubtitle, StepTitle } from './step_parts';

/**
 * Renders steps 0 to 4 over the shared registration controller, reading its state for the opening
 * values and keeping what is typed local until the button is pressed. Steps 0 to 2 then call their
 * complete method, which stores the values and moves on. Step 3 only stores the address and has
 * the code controller send a code; the page advances when it hears that the code was sent, and
 * again when the code entered in step 4 is accepted. In the field states an undefined Error means
 * that no error is stored.
 */
type Error = string | undefined;

/**
 * The choice has three values: undefined for none yet, false for the personal tile and true for
 * the professional one. The button therefore tests for undefined; a plain truth test would lock
 * out the personal tier.
 */
export function Step0() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  // Empty every time the step is shown: the page remounts it.
  const [choice, setChoice] = useState<boolean | undefined>(undefined);
  return (
    <StepColumn testId="registration-step-0">
      <StepTitle text={t('registration.step0.title')} />
      <StepSubtitle text={t('registration.step0.subtitle')} />
      <PersonalTierListTile value={choice} onChanged={setChoice} onTap={() => setChoice(false)} />
      <ProfessionalTierListTile value={choice} onChanged={setChoice} onTap={() => setChoice(true)} />
      <NextButton onPressed={choice === undefined ? undefined : () => registration.completeStep0(choice)} />
    </StepColumn>
  );
}

export function Step1() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  // Read without subscribing, since the texts below take over after the first render and only
  // completeStep1 writes back.
  const { customer } = registration.state;
  const form = useKorFormController();
  const firstName = useTextController(customer.firstName ?? '');
  const lastName = useTextController(customer.lastName ?? '');
  // The controller holds the date as ISO text, such as 1990-04-12, while the field shows it
  // masked. On press the text goes back through parseUsDate and formatIsoDate.
  const birthDate = useTextController(maskedIsoDate(customer.dateOfBirth));
  // Memoized so that the field gets the same formatter list on every render.
  const dateMask = useMemo(() => [dateMaskedFormatter()], []);
  const [firstError, setFirstError] = useState<Error>();
  const [lastError, setLastError] = useState<Error>();
  const [dateError, setDateError] = useState<Error>();
  // Subscribes to the three texts, so each change renders the step again and the button's state is
  // worked out anew.
  const texts = [useControllerText(firstName), useControllerText(lastName), useControllerText(birthDate)];

  // Compares the raw texts, so a lone space counts as filled here; trimming happens only on press.
  const filled = texts.every((text) => text !== '');
  const enabled = filled && !firstError && !lastError && !dateError;

  const press = () => {
    if (form.validate()) {
      // The parsed date is checked even after the form has passed, so nothing is stored without a
      // real date to format.
      const birth = parseUsDate(birthDate.text);
      if (birth) {
        // Birth date first, then first and last name. All three are strings, so the compiler would
        // not catch a changed order.
        registration.completeStep1(formatIsoDate(birth), firstName.text.trim(), lastName.text.trim());
        return;
      }
    }
    if (firstName.text === '') setFirstError(firstNameValidator(''));
    if (lastName.text === '') setLastError(lastNameValidator(''));
    if (birthDate.text === '') setDateError(dateOfBirthValidator(''));
  };

  return (
    <StepColumn testId="registration-step-1">
      <StepTitle text={t('registration.step1.title')} />
      <KorForm controller={form}>
        <MemberDetailField
          detail="firstName"
          controller={firstName}
          label={t('registration.step1.firstNameLabel')}
          error={firstError}
          onError={setFirstError}
          data-testid="registration-first-name"
        />
        <MemberDetailField
          detail="lastName"
          controller={lastName}
          label={t('registration.step1.lastNameLabel')}
          error={lastError}
          onError={setLastError}
          data-testid="registration-last-name"
        />
        <BirthDateField
          controller={birthDate}
          label={t('registration.step1.birthDateLabel')}
          hint={t('registration.step1.birthDateFormat')}
          check={(text) => dateOfBirthValidator(text)}
          keepsErrorWhenEmptied
          onError={setDateError}
          inputFormatters={dateMask}
          data-testid="registration-birth-date"
        />
      </KorForm>
      <NextButton onPressed={enabled ? press : undefined} />
      <p className={styles.disclaimer}>{t('registration.step1.disclaimer')}</p>
    </StepColumn>
  );
}

export function Step2() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const { customer } = registration.state;
  const form = useKorFormController();
  // The choice works with lower-case codes, so a held TX opens as tx. The registration request
  // turns the code to upper case again when its body is built.
  const [chosen, setChosen] = useState<string | undefined>(customer.state?.toLowerCase());
  const zip = useTextController(customer.postalCode ?? '');
  const [stateError, setStateError] = useState<Error>();
  const [zipError, setZipError] = useState<Error>();
  const zipText = useControllerText(zip);

  const enabled = chosen !== undefined && zipText !== '' && !stateError && !zipError;

  const press = () => {
    // The choice is tested first, which narrows it to a string for the call below and skips the
    // form check while no state is chosen.
    if (chosen !== undefined && form.validate()) {
      // ZIP first, then the state code; both are strings, so keep the order.
      registration.completeStep2(zip.text.trim(), chosen);
      return;
    }
    setStateError(chosen === undefined ? t('validation.stateIsRequired') : undefined);
    // The ZIP check also receives the chosen state, so its result can depend on both fields.
    setZipError(memberDetailError('zip', zip.text, chosen));
  };

  return (
    <StepColumn testId="registration-step-2">
      <StepTitle text={t('registration.step2.title')} />
      <StepSubtitle text={t('registration.step2.subtitle')} />
      <KorForm controller={form}>
        <StateAndZipFields
          state={{ code: chosen, error: stateError, onChanged: setChosen, onError: setStateError, testId: 'registration-state' }}
          zip={{ controller: zip, label: t('registration.step2.postalCodeLabel'), error: zipError, onError: setZipError, testId: 'registration-zip' }}
          between={<Gap size={12} />}
        />
      </KorForm>
      <NextButton onPressed={enabled ? press : undefined} />
    </StepColumn>
  );
}

/**
 * Unlike steps 1 and 2, a stored error does not disable the button here: it needs only some text,
 * and a malformed address is refused by the form on press. The subscription to the code controller
 * is there for the button's busy state while sending.
 */
export function Step3() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const otp = useCubit(OtpCubit);
  const otpState = useCubitState(otp);
  const form = useKorFormController();
  const email = useTextController((registration.state.customer.email ?? '').trim());
  const [emailError, setEmailError] = useState<Error>();
  const emailText = useControllerText(email);

  const press = () => {
    if (form.validate()) {
      const address = email.text.trim();
      // Stored before the code is requested, because completeStep3 is called later without an
      // address and step 4 reads it from the controller.
      registration.updateStep3(address);
      // The page moves on to the code once it has been sent.
      void otp.sendRegistrationOtp(false, new OtpParams({ username: address, email: address }));
      return;
    }
    setEmailError(memberDetailError('email', email.text));
  };

  return (
    <StepColumn testId="registration-step-3">
      <StepTitle text={t('registration.step3.title')} />
      <StepSubtitle text={t('registration.step3.subtitle')} />
      <KorForm controller={form}>
        <MemberDetailField detail="email" controller={email} error={emailError} onError={setEmailError} data-testid="registration-email" />
      </KorForm>
      <NextButton onPressed={emailText !== '' ? press : undefined} busy={otpState instanceof OtpStateSending} />
    </StepColumn>
  );
}

/** What the code view needs of the registration: its busy flag, its states and one step back. */
export function useOtpRegistrationHost(goBack: () => void): OtpRegistrationHost {
  const registration = useCubit(RegistrationCubit);
  // The host stays the same object while the controller and goBack stay the same, so the code view
  // is not handed a new one on every render.
  return useMemo(
    () => ({
      // A getter, so each read sees the controller's current state. A plain value would stay as it
      // was when the host was created.
      get isRegistering() {
        return registration.state instanceof RegistrationRegistering;
      },
      subscribe: (listener: (state: unknown) => void) => registration.subscribe(listener),
      goBack,
    }),
    [registration, goBack],
  );
}

export function Step4({ goBack }: { goBack: () => void }) {
  const registration = useCubit(RegistrationCubit);
  const otpState = useCubitState(OtpCubit);
  const host = useOtpRegistrationHost(goBack);
  const email = registration.state.customer.email;
  // The sent state is replaced once the code is being checked or an error arrives. The parameters
  // are then rebuilt from the stored address, used as both username and e-mail just as step 3 sent
  // them.
  const params = otpState instanceof OtpStateSent ? otpState.params : new OtpParams({ username: email, email });
  return (
    <StepColumn testId="registration-step-4">
      <OtpView params={params} isSms={false} isRegistration registrationCubit={host} />
    </StepColumn>
  );
}
