// The registration's later steps: mobile number, SMS code, password with the registration
// request, then (signed in) biometric sign-in, notification choices and the Pelko card offer.
import { useMemo, useRef, useState } from 'react';
import { useOnOpen } from '../../../../core/presentation/view_hooks';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorBottomSpace } from '../../../../core/presentation/kor_field_rows';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { useTextController } from '../../../../core/presentation/text_controller';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { AccountKeys } from '../../../account/account_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { LoyaltyKeys } from '../../../loyalty/loyalty_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { isOfAge } from '../../../../utils/age';
import { phoneNumberMaskedFormatter } from '../../../../utils/input_masks';
import { getCleanedNumber } from '../../../../core/localization/validators';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateLoading, AuthStateRefreshing } from '../../../auth/presentation/cubit/auth_state';
import { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import { OtpStateSending, OtpStateSent } from '../../../auth/presentation/cubit/otp_state';
import { OtpDisclaimer } from '../../../auth/presentation/views/otp_disclaimer';
import { OtpView } from '../../../auth/presentation/views/otp_view';
import { MemberDetailField, memberDetailError } from '../../../auth/presentation/widgets/member_detail_fields';
import { NewPasswordFields, useNewPasswordPair } from '../../../auth/presentation/widgets/new_password_fields';
import { AccountSettingsScope } from '../../../account/presentation/account_settings_scope';
import { AccountSettingsCubit } from '../../../account/presentation/cubit/account_settings_cubit';
import { AccountSettingsStateError, AccountSettingsStateLoading, type AccountSettingsState } from '../../../account/presentation/cubit/account_settings_state';
import { KorBiometricsListTile } from '../../../account/presentation/widgets/kor_biometrics_list_tile';
import {
  KorEmailOffersListTile,
  KorPushNotificationListTile,
  KorSmsNotificationsListTile,
} from '../../../account/presentation/widgets/notification_tiles';
import { RegistrationCubit } from '../cubit/registration_cubit';
import { registerCustomerModelOf } from '../cubit/registration_request';
import { generic } from '../../../../core/errors/failure_texts';
import { PelkoCardCubit } from '../../../loyalty/presentation/cubit/pelko_card_cubit';
import { PelkoCardStateError, PelkoCardStateWeb, type PelkoCardState } from '../../../loyalty/presentation/cubit/pelko_card_state';
import { openPelkoWebModal } from '../../../loyalty/presentation/views/pelko_web_modal';
import { PelkoUpsell } from '../../../loyalty/presentation/views/pelko_upsell';
import { usePelkoSheetServices } from '../../../loyalty/presentation/views/use_pelko_sheet_services';
import styles from './registration_steps.module.css';
import { useOtpRegistrationHost } from './registration_steps_first';
import { Gap, NextButton, StepColumn, StepSubtitle, StepTitle } from './step_parts';

/**
 * Renders the second half of the sign-up flow, one exported component per step, around a shared
 * RegistrationCubit. Steps 5 to 9 hand that cubit their result (phone digits, password, a
 * completed step) and leave moving the page to others, while the skip button goes home by itself.
 * The digits stored in step 5 are read back in step 6, and step 7 builds the registration request
 * from the cubit's state. Steps 9 and 10 each wrap an inner component in a provider for a cubit of
 * their own. `Error` is a local alias for a field message or undefined and hides the global type
 * here.
 */
type Error = string | undefined;

/**
 * Takes the mobile number, stores its cleaned form in the registration and asks for the SMS code.
 * The button's ring follows the OTP cubit's sending state, so this step keeps no loading flag of
 * its own.
 */
export function Step5() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const otp = useCubit(OtpCubit);
  const otpState = useCubitState(otp);
  const form = useKorFormController();
  // Memoised so that the field works with one formatter instance across renders instead of a new
  // one after each keystroke.
  const mask = useMemo(() => phoneNumberMaskedFormatter(), []);
  // A number already held by the registration goes through the same mask, so a member who comes
  // back sees it laid out as the field would have typed it.
  const phone = useTextController(phoneNumberMaskedFormatter().format(registration.state.customer.phone ?? ''));
  const [phoneError, setPhoneError] = useState<Error>();

  const press = () => {
    if (form.validate()) {
      // The field's text carries the mask's layout, so it is cleaned first; the registration and
      // the OTP request then share one and the same value.
      const digits = getCleanedNumber(phone.text);
      // Stored before the code is requested, because step 6 reads the phone from the registration
      // when the OTP state has no parameters to offer.
      registration.updateStep5(digits);
      // The page moves on to the code once it has been sent.
      void otp.sendRegistrationOtp(true, new OtpParams({ username: digits, phone: digits }));
      return;
    }
    // Reached when validation fails. Storing the message also disables Next, which gets no handler
    // while phoneError is set; the field's onError is what can clear it again.
    setPhoneError(memberDetailError('phone', phone.text));
  };

  return (
    <StepColumn testId="registration-step-5">
      <StepTitle text={t('registration.step5.title')} />
      <StepSubtitle text={t('registration.step5.subtitle')} />
      <KorForm controller={form}>
        <MemberDetailField
          detail="phone"
          controller={phone}
          label={t('registration.step5.mobileNumber')}
          inputFormatters={[mask]}
          error={phoneError}
          onError={setPhoneError}
          data-testid="registration-phone"
        />
      </KorForm>
      <NextButton onPressed={phoneError ? undefined : press} busy={otpState instanceof OtpStateSending} />
      <OtpDisclaimer />
    </StepColumn>
  );
}

/**
 * Shows the code entry for the number from step 5. The view talks to a host object built around
 * goBack instead of the registration cubit itself.
 */
export function Step6({ goBack }: { goBack: () => void }) {
  const registration = useCubit(RegistrationCubit);
  const otpState = useCubitState(OtpCubit);
  const host = useOtpRegistrationHost(goBack);
  const { email, phone } = registration.state.customer;
  // Once a code has been sent, the parameters of that very request are reused, so the view works
  // with what was really sent. In other OTP states they are rebuilt from the customer's email and
  // phone.
  const params = otpState instanceof OtpStateSent ? otpState.params : new OtpParams({ username: email, phone });
  return (
    <StepColumn testId="registration-step-6">
      <OtpView params={params} isSms isRegistration registrationCubit={host} />
    </StepColumn>
  );
}

/**
 * Collects the password twice and starts the registration request. The pair holds what is typed,
 * the cubit holds the last valid password, and keepPassword carries changes from the first to the
 * second.
 */
export function Step7() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const state = useCubitState(registration);
  const form = useKorFormController();
  // Starts from the password the cubit still holds, so returning to this step does not lose it.
  const pair = useNewPasswordPair(state.password ?? '');

  // A password kept from an earlier visit is checked at once.
  const checkedKept = useRef(false);
  // The ref makes this a one-time check even if the callback runs again; a ref is used because
  // setting it causes no render.
  useOnOpen(() => {
    if (checkedKept.current) return;
    checkedKept.current = true;
    // An empty field is skipped, so a first visit does not open with error messages.
    if (pair.password.text !== '') pair.storeErrors();
  });

  // The registration keeps a valid password only.
  const keepPassword = (text: string, error: string | undefined) => {
    // Read from the cubit at call time and not from the rendered state, so the comparison is made
    // against the latest stored value.
    const stored = registration.state.password;
    if (error === undefined) {
      // Writes only on a real change, which spares the cubit an update when the same valid text is
      // reported twice.
      if (text !== stored) registration.updateStep7(text);
    } else if (stored) {
      // Clears a password that was valid and no longer is: if the stored text loses a character
      // and now fails, the cubit drops it. With nothing stored, no update is made.
      registration.updateStep7('');
    }
  };

  const press = () => {
    // Next is enabled by matching entries alone, so the rules are checked here; on failure the
    // messages are stored for display and nothing is sent.
    if (!form.validate()) {
      pair.storeErrors();
      return;
    }
    // Must come before the next call: the request model is built from registration.state, which
    // has to hold the password now in the field.
    registration.updateStep7(pair.password.text);
    // The promise is not awaited, so the outcome is not handled in this step.
    void registration.registerCustomer(registerCustomerModelOf(registration.state, registration));
  };

  // Next has no handler until both entries match, so press cannot run with two different
  // passwords.
  return (
    <StepColumn testId="registration-step-7">
      <StepTitle text={t('registration.step7.title')} />
      <KorForm controller={form}>
        <NewPasswordFields
          pair={pair}
          onPasswordChanged={keepPassword}
          testIds={{ password: 'registration-password', confirmation: 'registration-password-confirmation' }}
        />
      </KorForm>
      <p className={styles.disclaimer}>{t('registration.step7.disclaimer')}</p>
      <NextButton onPressed={pair.matches ? press : undefined} />
    </StepColumn>
  );
}

/** The skip button of the signed-in steps: straight home, nothing changed. */
function SkipButton({ disabled = false }: { disabled?: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  // Navigates without telling the registration cubit, unlike Next. When disabled, the button gets
  // no handler at all.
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
 * Offers biometric sign-in through the tile, which takes no callback from this step. Next reports
 * the step as done whether or not the tile was used.
 */
export function Step8() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  return (
    <StepColumn testId="registration-step-8">
      <StepTitle text={t('registration.step8.title')} centred />
      <p className={styles.stepSubtitle}>{t('registration.step8.subtitle')}</p>
      <Gap size={8} />
      <KorBiometricsListTile isRegistration />
      <NextButton onPressed={() => registration.completeStep8()} />
      <SkipButton />
      <p className={styles.note}>{t('registration.step8.finishLater')}</p>
      <KorBottomSpace />
    </StepColumn>
  );
}

/** Step 9 with a settings controller of its own, closed with the step. */
export function Step9() {
  // The lookup yields a factory, which is passed on as it stands; the provider calls it to make
  // the settings cubit.
  const makeSettings = useServiceLookup(AccountKeys.AccountSettingsCubit);
  return (
    <CubitProvider create={makeSettings}>
      <NotificationsStep />
    </CubitProvider>
  );
}

/**
 * A component of its own because a component cannot read a context that it provides itself: the
 * settings cubit comes from the provider in Step9.
 */
function NotificationsStep() {
  const { t } = useTranslation();
  const registration = useCubit(RegistrationCubit);
  const authState = useCubitState(AuthCubit);
  const settings = useCubit(AccountSettingsCubit);
  const settingsState = useCubitState(settings);
  const messenger = useService(CoreKeys.MessengerService);
  // Covers both a settings change and an auth load or refresh. While any of the three states
  // holds, Next and Skip are both blocked, so the member cannot leave in the middle of a save.
  const busy = settingsState instanceof AccountSettingsStateLoading || authState instanceof AuthStateLoading || authState instanceof AuthStateRefreshing;
  const onSettingsState = (next: AccountSettingsState) => {
    // The dialog has no title, and the message is rendered as HTML, so markup in it shows as
    // formatting and not as literal tags.
    if (next instanceof AccountSettingsStateError) messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
  };
  // The listener reports errors of the same settings cubit that the scope hands to the three
  // tiles, so a failed switch surfaces here.
  return (
    <CubitListener cubit={settings} listener={onSettingsState}>
      <AccountSettingsScope controller={settings}>
        <StepColumn testId="registration-step-9">
          <StepTitle text={t('registration.step9.title')} />
          <StepSubtitle text={t('registration.step9.subtitle')} />
          <Gap size={8} />
          <div className={styles.switches}>
            <KorPushNotificationListTile />
            <KorSmsNotificationsListTile />
            <KorEmailOffersListTile />
          </div>
          <NextButton onPressed={() => registration.completeStep9()} busy={busy} />
          <SkipButton disabled={busy} />
          <KorBottomSpace />
        </StepColumn>
      </AccountSettingsScope>
    </CubitListener>
  );
}

/**
 * The Pelko card offer of a new adult member: the card panel in its registration form, over a
 * payment-card controller of its own for the new member. An enrolment opens the hosted page
 * marked as coming from registration, so closing it goes home.
 */
export function Step10() {
  const authState = useCubitState(AuthCubit);
  // Looked up before the early return below, since React needs the same hooks in the same order on
  // every render, including those where the customer is absent.
  const makePelkoCard = useServiceLookup(LoyaltyKeys.PelkoCardCubit);
  const customer = authState.customer;
  // The page sends younger members home; they never see the offer, not even for a frame.
  if (!customer || !isOfAge(customer.dateOfBirth ?? '', 18)) return null;
  // The factory needs the customer, hence the closure; the check above guarantees that one is
  // present.
  return (
    <CubitProvider create={() => makePelkoCard(customer)}>
      <RegistrationPelkoOffer />
    </CubitProvider>
  );
}

/**
 * Sits under the provider so that it can read the card cubit, and turns two of its states into
 * actions: a web state opens the hosted page, an error state shows a message. Other states are
 * ignored here.
 */
function RegistrationPelkoOffer() {
  const messenger = useService(CoreKeys.MessengerService);
  const sheetServices = usePelkoSheetServices();
  const card = useCubit(PelkoCardCubit);
  const onCardState = (next: PelkoCardState) => {
    if (next instanceof PelkoCardStateWeb) {
      // The modal receives the same card cubit that produced the state, so what happens on the
      // hosted page can be reported back to it.
      openPelkoWebModal(next.configKey, card, next.cardNumber, next.url, { services: sheetServices, isFromRegistration: true });
    } else if (next instanceof PelkoCardStateError) {
      // Uses || and not ??, so an empty error text also falls back to the generic one instead of
      // showing a blank title.
      messenger.showError({ title: next.error || generic() });
    }
  };
  return (
    <CubitListener cubit={card} listener={onCardState}>
      <div className={styles.pelkoOffer} data-testid="registration-step-10">
        <PelkoUpsell isRegistration isPending={false} isMember={false} />
      </div>
    </CubitListener>
  );
}

