// The eleven-step registration screen: app bar with the mountain mark and the back arrow, the
// progress bar, the step on show, a busy layer, and the reactions to the registration, session
// and one-time-code controllers that move the member from step to step.
//
// The back arrow goes one step back; while a code is being sent or checked, or the new member
// is being loaded, it leaves the registration as any app bar's arrow does (pop, or "/home" when
// nothing is below). Signed in (steps 8 to 10) there is no way back into the collected steps: the
// arrow is hidden at 8 and 10 and the back key goes home. Before that the back key is the
// router's own.
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorStepFrame } from '../../../../core/presentation/kor_step_frame';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { AppRouter } from '../../../../core/routing/app_router';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { AuthKeys } from '../../../auth/auth_keys';
import { RegistrationKeys } from '../../registration_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import type { MessengerService } from '../../../../core/services/messenger_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { isOfAge } from '../../../../utils/age';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateError, AuthStateLoading, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import {
  OtpStateError,
  OtpStateSending,
  OtpStateSent,
  OtpStateValidated,
  OtpStateValidating,
  type OtpState,
} from '../../../auth/presentation/cubit/otp_state';
import { LogoAppBar } from '../../../auth/presentation/widgets/logo_app_bar';
import { RegistrationCubit, type RegistrationNavigator } from '../cubit/registration_cubit';
import {
  RegistrationError,
  RegistrationRegistered,
  RegistrationRegistering,
  RegistrationStep10,
  type RegistrationState,
} from '../cubit/registration_state';
import { Step0, Step1, Step2, Step3, Step4 } from '../views/registration_steps_first';
import { Step5, Step6, Step7, Step8, Step9, Step10 } from '../views/registration_steps_later';
import styles from './registration_page.module.css';

/** The route's view: a new registration controller and code controller, closed with the route. */
export default function RegistrationRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  const makeRegistration = useServiceLookup(RegistrationKeys.RegistrationCubit);
  const makeOtp = useServiceLookup(AuthKeys.OtpCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider create={() => makeRegistration()}>
        <CubitProvider create={() => makeOtp()}>
          <RegistrationPage />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}

function showErrorDialog(
  messenger: MessengerService,
  message: string,
  { appendCustomerSupport = false }: { appendCustomerSupport?: boolean } = {},
): void {
  // Line breaks of plain messages (the refusal's support line) stay breaks.
  const body = <SafeHtml html={message} style={{ whiteSpace: 'pre-line' }} data-testid="registration-error-message" />;
  messenger.showPostFrameErrorDialog(undefined, body, { appendCustomerSupport });
}

function isAdult(auth: AuthState): boolean {
  const customer = auth.customer;
  return customer !== undefined && isOfAge(customer.dateOfBirth ?? '', 18);
}

function StepView({ step, goBack }: { step: number; goBack: () => void }) {
  switch (step) {
    case 0:
      return <Step0 />;
    case 1:
      return <Step1 />;
    case 2:
      return <Step2 />;
    case 3:
      return <Step3 />;
    case 4:
      return <Step4 goBack={goBack} />;
    case 5:
      return <Step5 />;
    case 6:
      return <Step6 goBack={goBack} />;
    case 7:
      return <Step7 />;
    case 8:
      return <Step8 />;
    case 9:
      // The notification step's settings controller joins here once it exists.
      return <Step9 />;
    case 10:
      return <Step10 />;
    default:
      return null;
  }
}

export type RegistrationBackOutcome = 'stepBack' | 'leave' | 'home' | 'router' | 'nothing';

/** What the back arrow or the device's back key does at a step, given what is under way. */
export function registrationBack(
  via: 'arrow' | 'key',
  { step, codeBusy, registering }: { step: number; codeBusy: boolean; registering: boolean },
): RegistrationBackOutcome {
  if (via === 'key') return step >= 8 ? 'home' : 'router';
  // The arrow is hidden at steps 8 and 10.
  if (step === 8 || step === 10) return 'nothing';
  if (codeBusy) return 'leave';
  // The registration request is under the busy layer; its answer decides the next step.
  return registering ? 'nothing' : 'stepBack';
}

export function RegistrationPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const shown = useIsPageShown();
  const registration = useCubit(RegistrationCubit);
  const auth = useCubit(AuthCubit);
  const otp = useCubit(OtpCubit);
  const messenger = useService(CoreKeys.MessengerService);
  const state = useCubitState(registration);
  const authState = useCubitState(auth);
  const otpState = useCubitState(otp);
  const backwards = useRef(false);

  const step = state.step;
  const codeBusy = authState instanceof AuthStateLoading || otpState instanceof OtpStateSending || otpState instanceof OtpStateValidating;
  const registering = state instanceof RegistrationRegistering;

  const navigator = useMemo<RegistrationNavigator>(
    () => ({
      pop: () => {
        if (router.canPop()) router.pop();
        else router.go(Routes.welcome.path);
      },
      go: (path) => router.go(path),
    }),
    [router],
  );

  const latest = useRef({ codeBusy, registering, step, shown });
  latest.current = { codeBusy, registering, step, shown };

  const goBack = useMemo(
    () => () => {
      const now = latest.current;
      switch (registrationBack('arrow', now)) {
        case 'stepBack':
          registration.goBack(navigator);
          return;
        case 'leave':
          if (router.canPop()) router.pop();
          else router.go(Routes.home.path);
          return;
        default:
          return;
      }
    },
    [registration, navigator, router],
  );

  useEffect(
    () =>
      AppRouter.backNavigation.addHandler(() => {
        const now = latest.current;
        if (!now.shown || registrationBack('key', now) !== 'home') return false;
        router.go(Routes.home.path);
        return true;
      }),
    [router],
  );

  const onRegistration = (next: RegistrationState, previous: RegistrationState) => {
    backwards.current = next.step < previous.step;
    if (next instanceof RegistrationRegistered) void auth.authenticateCustomer();
    if (next instanceof RegistrationError) showErrorDialog(messenger, next.message);
    // Only adult members see the Pelko card offer.
    if (next instanceof RegistrationStep10 && !isAdult(auth.state)) router.go(Routes.home.path);
  };

  const onAuth = (next: AuthState) => {
    if (next instanceof AuthStateAuthenticated && registration.state.step === 7) registration.completeStep7(next.customer);
    if (next instanceof AuthStateError) showErrorDialog(messenger, next.message);
  };

  const onOtp = (next: OtpState) => {
    const at = registration.state.step;
    if (next instanceof OtpStateError) {
      showErrorDialog(messenger, next.message, { appendCustomerSupport: next.tooManyAttempts });
    } else if (next instanceof OtpStateSent) {
      if (at === 3) registration.completeStep3();
      else if (at === 5) registration.completeStep5();
    } else if (next instanceof OtpStateValidated) {
      const key = next.credentials.token;
      if (at === 4) registration.completeStep4(next.code ?? '', key);
      else if (at === 6) registration.completeStep6(key, next.code ?? '');
    }
  };

  const lastStep = step === 10;
  const appBar = <LogoAppBar height={80} hideBackButton={step === 8 || step === 10} onBack={goBack} label={t('app.name')} />;

  return (
    <CubitListener cubit={registration} listener={onRegistration}>
      <CubitListener cubit={auth} listener={onAuth}>
        <CubitListener cubit={otp} listener={onOtp}>
          <KorPage
            hideTopo
            resizeToAvoidBottomInset
            padding={lastStep ? 0 : '0 16px'}
            appBar={appBar}
            data-testid="registration-page"
            body={
              <KorStepFrame
                step={step}
                stepCount={registration.stepCount}
                backwards={backwards.current}
                progressLabel={t('registration.progress')}
                progressTestId="registration-progress"
                progressPadding={lastStep ? '16px 32px' : '16px'}
                trackHeight={3}
                scrolls={!lastStep}
                overlay={
                  (state instanceof RegistrationRegistering || authState instanceof AuthStateLoading) && (
                    <div className={styles.busy} data-testid="registration-busy">
                      <KorLoadingIndicator width={50} height={50} strokeWidth={4} indicatorColor="#c8102e" />
                    </div>
                  )
                }
              >
                <StepView step={step} goBack={goBack} />
              </KorStepFrame>
            }
          />
        </CubitListener>
      </CubitListener>
    </CubitListener>
  );
}
