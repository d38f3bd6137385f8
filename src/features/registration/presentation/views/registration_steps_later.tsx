// The registration's later steps: mobile number, SMS code, password with the registration
// request, then (signed in) biometric sign-in, notification choices and the Pelko card offer.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { KorSwitch } from '../../../../core/presentation/kor_switch';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { ServiceKeys as K } from '../../../../app/service_keys';
import { useService } from '../../../../core/presentation/use_service';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { isOfAge } from '../../../../utils/age';
import { phoneNumberMaskedFormatter } from '../../../../utils/input_masks';
import { getCleanedNumber, passwordValidator, phoneValidator } from '../../../../utils/validators';
import type { Customer } from '../../../auth/domain/entities/customer';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateLoading, AuthStateRefreshing } from '../../../auth/presentation/cubit/auth_state';
import { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import { OtpStateSending, OtpStateSent } from '../../../auth/presentation/cubit/otp_state';
import { OtpDisclaimer } from '../../../auth/presentation/views/otp_disclaimer';
import { OtpView } from '../../../auth/presentation/views/otp_view';
import { RegistrationCubit } from '../cubit/registration_cubit';
import { registerCustomerModelOf } from '../cubit/registration_request';
import styles from './registration_steps.module.css';
import { useOtpRegistrationHost } from './registration_steps_first';
import { Gap, NextButton, StepColumn, StepSubtitle, StepTitle } from './step_parts';

type Error = string | undefined;

export function Step5() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const otp = useCubit(OtpCubit);
  const otpState = useCubitState(otp);
  const form = useKorFormController();
  const mask = useMemo(() => phoneNumberMaskedFormatter(), []);
  const phone = useTextController(phoneNumberMaskedFormatter().format(registration.state.customer.phone ?? ''));
  const [phoneError, setPhoneError] = useState<Error>();

  const press = () => {
    if (form.validate()) {
      const digits = getCleanedNumber(phone.text);
      registration.updateStep5(digits);
      // The page moves on to the code once it has been sent.
      void otp.sendRegistrationOtp(true, new OtpParams({ username: digits, phone: digits }));
      return;
    }
    setPhoneError(phoneValidator(phone.text));
  };

  return (
    <StepColumn testId="registration-step-5">
      <StepTitle text={t('registration.step5.title')} />
      <StepSubtitle text={t('registration.step5.subtitle')} />
      <KorForm controller={form}>
        <KorTextField
          controller={phone}
          label={t('registration.step5.mobileNumber')}
          hint={t('registration.step5.mobileNumber')}
          isRequired
          keyboardType="phone"
          maxLength={14}
          inputFormatters={[mask]}
          autofillHints={['telephoneNumber']}
          errorText={phoneError}
          validator={(text) => phoneValidator(text.trim())}
          onChanged={(text) => setPhoneError(phoneValidator(text.trim()))}
          data-testid="registration-phone"
        />
      </KorForm>
      <NextButton onPressed={phoneError ? undefined : press} busy={otpState instanceof OtpStateSending} />
      <OtpDisclaimer />
    </StepColumn>
  );
}

export function Step6({ goBack }: { goBack: () => void }) {
  const registration = useCubit(RegistrationCubit);
  const otpState = useCubitState(OtpCubit);
  const host = useOtpRegistrationHost(goBack);
  const { email, phone } = registration.state.customer;
  const params = otpState instanceof OtpStateSent ? otpState.params : new OtpParams({ username: email, phone });
  return (
    <StepColumn testId="registration-step-6">
      <OtpView params={params} isSms isRegistration registrationCubit={host} />
    </StepColumn>
  );
}

export function Step7() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const state = useCubitState(registration);
  const form = useKorFormController();
  const password = useTextController(state.password ?? '');
  const confirmation = useTextController('');
  const [passwordError, setPasswordError] = useState<Error>();
  const [confirmationError, setConfirmationError] = useState<Error>();
  const passwordText = useControllerText(password);
  const confirmationText = useControllerText(confirmation);

  const storeErrors = () => {
    setPasswordError(passwordValidator(password.text));
    setConfirmationError(passwordValidator(confirmation.text, password.text));
  };

  // A password kept from an earlier visit is checked at once.
  const checkedKept = useRef(false);
  useEffect(() => {
    if (checkedKept.current) return;
    checkedKept.current = true;
    if (password.text !== '') storeErrors();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPasswordChanged = (text: string) => {
    const error = passwordValidator(text);
    setPasswordError(error);
    setConfirmationError(passwordValidator(confirmation.text, text));
    const stored = registration.state.password;
    if (error === undefined) {
      if (text !== stored) registration.updateStep7(text);
    } else if (stored) {
      registration.updateStep7('');
    }
  };

  const enabled = passwordText !== '' && confirmationText !== '' && passwordText === confirmationText && !passwordError && !confirmationError;

  const press = () => {
    if (!form.validate()) {
      storeErrors();
      return;
    }
    registration.updateStep7(password.text);
    void registration.registerCustomer(registerCustomerModelOf(registration.state, registration));
  };

  return (
    <StepColumn testId="registration-step-7">
      <StepTitle text={t('registration.step7.title')} />
      <KorForm controller={form}>
        <KorTextField
          controller={password}
          label={t('passwordPage.textFieldLabel')}
          hint={t('passwordPage.textFieldLabel')}
          isRequired
          obscureText
          autofillHints={['newPassword']}
          errorText={passwordError}
          validator={(text) => passwordValidator(text)}
          onChanged={onPasswordChanged}
          data-testid="registration-password"
        />
        <Gap size={16} />
        <KorTextField
          controller={confirmation}
          label={t('migratePage.confirmPassword')}
          hint={t('migratePage.confirmPassword')}
          isRequired
          obscureText
          autofillHints={['newPassword']}
          errorText={confirmationError}
          validator={(text) => passwordValidator(text, password.text)}
          onChanged={(text) => setConfirmationError(passwordValidator(text, password.text))}
          data-testid="registration-password-confirmation"
        />
      </KorForm>
      <p className={styles.disclaimer}>{t('registration.step7.disclaimer')}</p>
      <NextButton onPressed={enabled ? press : undefined} />
    </StepColumn>
  );
}

/** The skip button of the signed-in steps: straight home, nothing changed. */
function SkipButton({ disabled = false }: { disabled?: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <KorButton
      text={t('registration.skipSetup')}
      isOutlined
      onPressed={disabled ? undefined : () => router.go(Routes.home.path)}
      data-testid="registration-skip"
    />
  );
}

/**
 * Biometric sign-in, in the form registration uses: the device prompt confirms either way, and no
 * one-time code is asked for (the member has just confirmed two).
 */
export function RegistrationBiometricsSwitch({ customer }: { customer: Customer | undefined }) {
  const { t } = useTranslation();
  const prefs = useService(K.SharedPrefs);
  const biometrics = useService(K.BiometricsService);
  const [enabled, setEnabled] = useState(() => (customer ? (prefs.isBiometricsEnabledForUser(customer) ?? false) : false));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async (value: boolean) => {
    if ((await biometrics.authenticate()) !== true) return;
    if (!value) {
      await prefs.clearBiometrics();
      if (mounted.current) setEnabled(false);
      return;
    }
    const identifier = customer?.username ?? customer?.email;
    if (identifier === undefined || !mounted.current) return;
    await prefs.enableBiometricsForUser(identifier);
    if (mounted.current) setEnabled(true);
  };

  const label = t('settingsPage.enableDisableBiometrics', { action: t('generic.enable') });
  return (
    <div className={styles.switchRow} data-testid="registration-biometrics">
      <span className={styles.switchLabel}>{label}</span>
      <KorSwitch value={enabled} onChanged={(value) => void toggle(value)} aria-label={label} data-testid="registration-biometrics-switch" />
    </div>
  );
}

export function Step8() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const authState = useCubitState(AuthCubit);
  return (
    <StepColumn testId="registration-step-8">
      <StepTitle text={t('registration.step8.title')} centred />
      <p className={styles.stepSubtitle}>{t('registration.step8.subtitle')}</p>
      <Gap size={8} />
      <RegistrationBiometricsSwitch customer={authState.customer} />
      <NextButton onPressed={() => registration.completeStep8()} />
      <SkipButton />
      <p className={styles.note}>{t('registration.step8.finishLater')}</p>
      <div className={styles.bottomSpace} />
    </StepColumn>
  );
}

const EMAIL_OFFERS = { code: 1, label: 'marketing_optedin' };

/**
 * The member's notification choices as they stand. They are shown but not changed here until
 * the settings controller and its gateway calls exist; the member changes them in the settings.
 */
function NotificationChoices({ customer }: { customer: Customer | undefined }) {
  const { t } = useTranslation();
  const permissions = useService(K.PermissionsService);
  const rows: [string, string, boolean][] = [
    ['push', t('registration.step9.push'), permissions.notificationStatus === 'granted'],
    ['sms', t('registration.step9.sms'), customer?.textCampaignOptIn === 'true'],
    [
      'emailOffers',
      t('registration.step9.emailOffers'),
      customer?.perks?.some((perk) => perk.code === EMAIL_OFFERS.code && perk.label === EMAIL_OFFERS.label) ?? false,
    ],
  ];
  return (
    <div className={styles.switches}>
      {rows.map(([id, label, on]) => (
        <div key={id} className={styles.switchRow} data-testid={`registration-${id}`}>
          <span className={styles.switchLabel}>{label}</span>
          <KorSwitch value={on} aria-label={label} data-testid={`registration-${id}-switch`} />
        </div>
      ))}
    </div>
  );
}

export function Step9() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const authState = useCubitState(AuthCubit);
  const busy = authState instanceof AuthStateLoading || authState instanceof AuthStateRefreshing;
  return (
    <StepColumn testId="registration-step-9">
      <StepTitle text={t('registration.step9.title')} />
      <StepSubtitle text={t('registration.step9.subtitle')} />
      <Gap size={8} />
      <NotificationChoices customer={authState.customer} />
      <NextButton onPressed={() => registration.completeStep9()} busy={busy} />
      <SkipButton disabled={busy} />
      <div className={styles.bottomSpace} />
    </StepColumn>
  );
}

/**
 * The Pelko card offer of a new adult member: not now (home), or the card's page to learn more.
 * The enrolment itself starts from the payment-card controller once it exists.
 */
export function Step10() {
  const { t } = useTranslation();
  const router = useRouter();
  const authState = useCubitState(AuthCubit);
  const customer = authState.customer;
  // The page sends younger members home; they never see the offer, not even for a frame.
  if (!customer || !isOfAge(customer.dateOfBirth ?? '', 18)) return null;
  return (
    <div className={styles.offer} data-testid="registration-step-10">
      <StepTitle text={t('registration.step10.title')} />
      <p className={styles.offerText}>{t('registration.step10.description')}</p>
      <KorButton text={t('pelkoCardPage.upgradeToPelko')} data-testid="registration-pelko-upgrade" />
      <button type="button" className={styles.link} onClick={() => router.go(Routes.pelkoCard.path)} data-testid="registration-pelko-explore">
        {t('registration.step10.explorePelkoBenefits')}
      </button>
      <KorButton text={t('generic.notNow')} isOutlined onPressed={() => router.go(Routes.home.path)} data-testid="registration-not-now" />
      <div className={styles.bottomSpace} />
    </div>
  );
}

