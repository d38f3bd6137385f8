// The drawer in which a signed-in member proves again who they are before a sensitive screen:
// by the biometric prompt and a code, by the password and a code, or (code-only variant) by a
// code alone; on the way biometric sign-in can be switched on. It completes with true once the
// member is confirmed, with nothing when it is closed any other way.
import { useRef, useState } from 'react';
import { useOnOpen } from '../../../../core/presentation/view_hooks';
import { useTranslation } from '../../../../core/presentation/use_translation';
import biometricIcons from '../../../../../assets/svg/biometric_icons.svg';
import { translate } from '../../../../core/localization/i18n';
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { AppRouter } from '../../../../core/routing/app_router';
import { Routes } from '../../../../core/routing/routes';
import { kor } from '../../../../core/service_locator';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../auth_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../domain/entities/customer';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthCubit } from '../cubit/auth_cubit';
import { OtpCubit } from '../cubit/otp_cubit';
import { OtpStateError, OtpStateSending, OtpStateSent, OtpStateValidated, type OtpState } from '../cubit/otp_state';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { CodeChannelChoice, useCodeChannel } from './code_channel_choice';
import { OtpDisclaimer } from './otp_disclaimer';
import { OtpView } from './otp_view';
import signInStyles from '../pages/sign_in_pages.module.css';
import styles from './verify_password_view.module.css';

/**
 * Both variants behave alike when the drawer opens on the password step, as the option affects the
 * first step's second button alone.
 */
export interface VerifyPasswordViewProps {
  /** The second choice of the first step is a code alone, not the password. */
  isOtpOnly?: boolean;
}

/** The identifier biometric sign-in is recorded under, and the code sent with the password. */
function signInName(customer: Customer): string | undefined {
  // The email stands in when the username is null or undefined; an empty username would be kept.
  // With neither present the result is undefined, and biometric sign-in is then not recorded.
  return customer.username ?? customer.email;
}

/**
 * Moves go forward: "offer" leads to "password" or "code", and "password" leads to "code". The
 * code step is entered when the code controller reports a code as sent, not when a button is
 * pressed.
 */
type Step = 'offer' | 'password' | 'code';

/**
 * The button handlers start a prompt or ask for a code, and the outcome comes back as a state of
 * the code controller, which onOtpState turns into the next step, an error dialog or the closing
 * of the drawer. It needs a session controller and a code controller provided above it, and a
 * route to close.
 */
export function VerifyPasswordView({ isOtpOnly = false }: VerifyPasswordViewProps) {
  const { t } = useTranslation();
  const theme = useKorTheme();
  const route = useKorRoute();
  const mounted = useMounted();
  const auth = useCubit(AuthCubit);
  const otpCubit = useCubit(OtpCubit);
  const otpState = useCubitState(otpCubit);
  const prefs = useService(CoreKeys.SharedPrefs);
  const biometrics = useService(CoreKeys.BiometricsService);
  const messenger = useService(CoreKeys.MessengerService);
  const channel = useCodeChannel('VerifyPasswordView');
  const { isSms, enableBiometrics } = channel;

  // Taken once, on the first render, so the member being confirmed stays the same even if the
  // session state changes while the drawer is open.
  const [customer] = useState(() => auth.state.customer);
  // Also decided once: both checks must hold for the offer to appear, otherwise the password is
  // asked for at once. A later change in the device's biometrics does not move the member between
  // steps.
  const [step, setStep] = useState<Step>(() =>
    biometrics.canCheck && biometrics.canAuthenticateWithBiometrics ? 'offer' : 'password',
  );
  // True for any code sent without a password, including the code-only choice where no prompt was
  // shown. Whether the prompt passed is kept separately in the ref below.
  const [isBiometricOtp, setIsBiometricOtp] = useState(false);
  const [otpParams, setOtpParams] = useState<OtpParams | undefined>(undefined);
  // Stays undefined until the field is first edited, so an untouched field shows no error. That is
  // why the Next button also checks that the password is not empty.
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const entry = useTextController();
  const password = useControllerText(entry);
  // What the accepted code leads to, read when it comes.
  const confirmed = useRef({ isBiometricOtp: false, biometricsConfirmed: false, enableBiometrics: false });
  // These two are copied from state on each render. biometricsConfirmed has no state behind it and
  // is set by the two password-free handlers, so it must not be overwritten here.
  confirmed.current.isBiometricOtp = isBiometricOtp;
  confirmed.current.enableBiometrics = enableBiometrics;

  // True just while a code is being requested. Buttons then lose their handlers, which keeps a
  // second tap from requesting another code, and the password field becomes read-only.
  const busy = otpState instanceof OtpStateSending;

  useOnOpen(() => {
    // Nobody to confirm: the drawer has no member to ask about.
    if (!customer) {
      DebugLogger.w({ title: 'VerifyPasswordView - no signed-in member' });
      // Closing without a value completes the caller's promise with undefined, the same as when
      // the member closes the drawer.
      route.pop();
      return;
    }
    otpCubit.verifyPassword();
  });

  // Placed after the hooks so that their number and order stay the same on each render. It also
  // narrows the member's type for the handlers below.
  if (!customer) return null;

  const noPasswordParams = () => new OtpParams({ username: customer.email, email: customer.email, phone: customer.phone });

  const onEnableBiometrics = async () => {
    const passed = await biometrics.authenticate();
    // The drawer may have been closed while the prompt was up; in that case no state is set and no
    // code is sent.
    if (!mounted.current) return;
    if (!passed) {
      // A refused or failed prompt does not end the drawer: the member can still confirm with the
      // password.
      setStep('password');
      return;
    }
    const params = noPasswordParams();
    setIsBiometricOtp(true);
    // Set before the code is requested, so it is in place by the time the code is accepted and
    // onOtpState decides whether to record biometric sign-in.
    confirmed.current.biometricsConfirmed = true;
    setOtpParams(params);
    await otpCubit.sendNoPasswordOtp(isSms, params);
  };

  const onCodeOnly = async () => {
    const params = noPasswordParams();
    setIsBiometricOtp(true);
    // Clears what an earlier attempt may have left. If the prompt passed but sending failed and
    // the member then picks the code alone, biometric sign-in must not be recorded on the strength
    // of that first attempt.
    confirmed.current.biometricsConfirmed = false;
    setOtpParams(params);
    await otpCubit.sendNoPasswordOtp(isSms, params);
  };

  // Sending goes through the channel choice, which holds the selected channel and the biometrics
  // check box. With the box ticked a prompt comes first, and a refusal means no code is requested
  // and the password step stays.
  const onNext = () => channel.send(otpCubit, new OtpParams({ username: signInName(customer), password }));

  const onOtpState = async (next: OtpState) => {
    if (next instanceof OtpStateSent) {
      setStep('code');
      // The parameters reported with the sent code replace those set by the handlers, so the code
      // step works with what was really sent. On the password path this is the first time they are
      // set.
      setOtpParams(next.params);
    } else if (next instanceof OtpStateError) {
      // A lock-out closes the drawer without a value before its dialog is shown. After any other
      // error the step is left as it was, so the member can try again: a wrong code stays on the
      // code step, a failed request on the step it came from.
      if (next.tooManyAttempts) route.pop();
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, {
        appendCustomerSupport: next.tooManyAttempts,
      });
    } else if (next instanceof OtpStateValidated) {
      const { isBiometricOtp: noPassword, biometricsConfirmed, enableBiometrics: ticked } = confirmed.current;
      const identifier = signInName(customer);
      // Recorded in two cases: a passed prompt followed by a password-free code, or a ticked check
      // box. For the code-only choice the first part is true and false, which gives false, so with
      // the box unticked nothing is written.
      if (((noPassword && biometricsConfirmed) || ticked) && identifier !== undefined) {
        try {
          // A failure to save is logged and swallowed, because the member has already been
          // confirmed and must still get through.
          await prefs.enableBiometricsForUser(identifier);
        } catch {
          DebugLogger.w({ title: 'VerifyPasswordView - biometric sign-in not recorded' });
        }
      }
      // Checked again because saving is awaited and the drawer may have closed meanwhile; a pop
      // then could hit a route that is already gone. This is the one place that completes the
      // drawer with true.
      if (mounted.current) route.pop(true);
    }
  };

  // While busy the ring takes the place of the button's text, which is why the buttons get an
  // aria-label just then: it keeps their name for screen readers.
  const ring = busy ? <KorLoadingIndicator.button /> : undefined;

  return (
    <CubitListener cubit={otpCubit} listener={(next) => void onOtpState(next)}>
      <KorBottomSheet
        showCloseButton
        padding="0 16px 8px 16px"
        data-testid="verify-password-drawer"
        child={
          <div className={styles.column}>
            {step === 'offer' && (
              <>
                <h2 className={styles.title}>{t('passwordPage.enableBiometricLogin')}</h2>
                <div className={styles.picture}>
                  {theme.brightness === 'light' ? (
                    <span className={styles.tinted} style={{ maskImage: `url("${biometricIcons}")`, WebkitMaskImage: `url("${biometricIcons}")` }} aria-hidden />
                  ) : (
                    <img className={styles.untinted} src={biometricIcons} alt="" />
                  )}
                </div>
                <p className={styles.offerText}>{t('passwordPage.skipVerification')}</p>
                <KorButton
                  text={t('passwordPage.enableBiometricLogin')}
                  aria-label={busy ? t('passwordPage.enableBiometricLogin') : undefined}
                  child={ring}
                  onPressed={busy ? undefined : () => void onEnableBiometrics()}
                  data-testid="verify-offer-biometrics"
                />
                {isOtpOnly ? (
                  <KorButton
                    isOutlined
                    text={t('otpView.accessByOtp')}
                    aria-label={busy ? t('otpView.accessByOtp') : undefined}
                    child={ring}
                    onPressed={busy ? undefined : () => void onCodeOnly()}
                    data-testid="verify-offer-code"
                  />
                ) : (
                  <KorButton
                    isOutlined
                    text={t('otpView.accessByPassword')}
                    aria-label={busy ? t('otpView.accessByPassword') : undefined}
                    child={ring}
                    onPressed={busy ? undefined : () => setStep('password')}
                    data-testid="verify-offer-password"
                  />
                )}
              </>
            )}
            {step === 'password' && (
              <>
                <h2 className={styles.title}>{t('otpView.verifyPassword')}</h2>
                <KorTextField
                  controller={entry}
                  label={t('passwordPage.title')}
                  hint={t('passwordPage.textFieldLabel')}
                  obscureText
                  isRequired
                  autofillHints={['password']}
                  autovalidateMode="onUserInteraction"
                  errorText={passwordError}
                  readOnly={busy}
                  isLoading={busy}
                  onChanged={(value) => setPasswordError(value === '' ? t('validation.passwordIsNotValid') : undefined)}
                  data-testid="verify-password-field"
                />
                <button
                  type="button"
                  className={`${signInStyles.link} ${styles.help}`}
                  onClick={() => {
                    // The drawer closes first so that it does not stay open over the help page.
                    // Its caller gets undefined, so asking for help counts as not confirmed.
                    route.pop();
                    void AppRouter.router.push(Routes.loginHelp.path);
                  }}
                  data-testid="verify-password-help"
                >
                  {t('passwordPage.helpBtn')}
                </button>
                <p className={styles.chooseTitle}>{t('passwordPage.chooseHowToVerify')}</p>
                <p className={styles.chooseText}>{t('passwordPage.verifyDescription')}</p>
                <CodeChannelChoice channel={channel} busy={busy} compact testId="verify-password" />
                <KorButton
                  text={t('generic.next')}
                  aria-label={busy ? t('generic.next') : undefined}
                  child={ring}
                  onPressed={!passwordError && password !== '' && !busy ? () => void onNext() : undefined}
                  data-testid="verify-password-next"
                />
                <div className={styles.disclaimer}>
                  <OtpDisclaimer />
                </div>
              </>
            )}
            {step === 'code' && (
              <OtpView
                params={otpParams ?? new OtpParams({ username: signInName(customer), password })}
                isSms={isSms}
                isBiometric={isBiometricOtp}
                popOnValidated={false}
              />
            )}
          </div>
        }
      />
    </CubitListener>
  );
}

/** Opens the drawer; 85 % of the screen high while a banner shows, else 75 %. */
export function showVerifyPasswordDrawer({ isOtpOnly = false }: VerifyPasswordViewProps = {}): Promise<boolean | undefined> {
  // Opened from outside any view (a debug hook, a controller), so it asks the registry itself.
  const heightFactor = kor.get(CoreKeys.MessengerService).isShowingBanner ? 0.85 : 0.75;
  // The height is fixed here, so a banner that appears or goes later does not resize an open
  // drawer. The promise resolves with whatever the route is popped with: true after confirmation,
  // undefined otherwise.
  return showKorBottomSheet<boolean>(() => <VerifyPasswordSheet isOtpOnly={isOtpOnly} />, {
    heightFactor,
    label: translate('otpView.verifyPassword'),
  });
}

/** The drawer's content: the session controller, and a code controller of its own. */
function VerifyPasswordSheet({ isOtpOnly }: VerifyPasswordViewProps) {
  // The sheet is drawn by the overlay host, which may have no session provider above it, so the
  // controller comes from the registry and is provided again for the view's useCubit.
  const auth = useService(AuthKeys.AuthCubit);
  // Just the lookup is taken here; the provider calls it when it creates its controller. The
  // registry entry is a factory, so each opened drawer starts with a fresh code state instead of
  // one left by an earlier drawer or sign-in.
  const makeOtp = useServiceLookup(AuthKeys.OtpCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider create={() => makeOtp()}>
        <VerifyPasswordView isOtpOnly={isOtpOnly} />
      </CubitProvider>
    </CubitProvider>
  );
}
