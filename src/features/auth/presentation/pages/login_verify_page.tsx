// "/login/verify": the member chooses SMS or e-mail for the one-time code, may switch biometric
// sign-in on for next time, and types the code in the drawer that opens once it is sent.
import { useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../auth_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthCubit } from '../cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateError, AuthStateLoading, AuthStateVerify, type AuthState } from '../cubit/auth_state';
import { OtpCubit } from '../cubit/otp_cubit';
import { OtpStateError, OtpStateSending, OtpStateSent, type OtpState } from '../cubit/otp_state';
import { CodeChannelChoice, useCodeChannel } from '../views/code_channel_choice';
import { OtpDisclaimer } from '../views/otp_disclaimer';
import { showOtpDrawer } from '../views/otp_drawer';
import { isOnSignInPath } from './login_page';
import { usePagePopped } from './page_hooks';
import { blurFocus, useMounted } from '../../../../core/presentation/view_hooks';
import { SignInFrame } from './sign_in_frame';
import styles from './sign_in_pages.module.css';

/**
 * Renders the choice of channel and coordinates two cubits: the shared AuthCubit, which holds the
 * sign-in, and an OtpCubit scoped to this page, which sends the code. Pressing send passes the
 * kept user name and password to the channel; the sent state comes back through onOtpState, which
 * opens the drawer. When the drawer returns credentials, authenticateCustomer completes the
 * sign-in, and onAuthState either goes home or shows the error. The refs drawerOpen and choice
 * carry values across that wait, where values captured by an earlier render would be stale.
 */
function LoginVerifyView() {
  const { t } = useTranslation();
  const router = useRouter();
  const shown = useIsPageShown();
  const mounted = useMounted();
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const otpCubit = useCubit(OtpCubit);
  const otpState = useCubitState(otpCubit);
  const messenger = useService(CoreKeys.MessengerService);
  const channel = useCodeChannel('LoginVerifyPage');
  const { isSms, enableBiometrics } = channel;

  // Taken once, on the first render, because the auth state moves on to loading or error while
  // this page is open. Sending again and going back both still need the pair. Without a verify
  // state at that moment, both parts are empty strings.
  const [kept] = useState(() =>
    auth.state instanceof AuthStateVerify ? { username: auth.state.username, password: auth.state.password } : { username: '', password: '' },
  );
  const drawerOpen = useRef(false);
  // Refreshed on every render, so openDrawer reads the current biometric choice after its wait,
  // not the one its closure captured when the drawer opened.
  const choice = useRef(enableBiometrics);
  choice.current = enableBiometrics;

  const sending = otpState instanceof OtpStateSending;
  const busy = authState instanceof AuthStateLoading || sending;

  // Hands the credentials back when the page is popped. The resulting password state carries a
  // password, which makes the password page refill its field and keeps the sign-in page from
  // pushing a second password page.
  usePagePopped(() => auth.backToPassword(kept));
  const onBack = () => {
    if (router.canPop()) {
      router.pop();
    } else {
      // With nothing to pop, usePagePopped does not fire, so the sign-in has to be restarted here
      // before going to its first page.
      auth.restartLogin();
      router.go(Routes.login.path);
    }
  };

  const sendCode = async () => {
    // Asks the cubits themselves, not the rendered values, so a tap that arrives before the next
    // render still sees a request in progress.
    if (auth.state instanceof AuthStateLoading || otpCubit.state instanceof OtpStateSending) return;
    blurFocus();
    // After a failed sign-in the state is an error, not a verify state; the kept pair then lets
    // the member request another code.
    const current = auth.state instanceof AuthStateVerify ? auth.state : kept;
    await channel.send(otpCubit, new OtpParams({ username: current.username, password: current.password }));
  };

  const openDrawer = async (params: OtpParams) => {
    drawerOpen.current = true;
    const credentials = await showOtpDrawer({ isSms, params, auth, otpCubit });
    drawerOpen.current = false;
    // Closing the drawer without credentials ends here without a sign-in, and so does a page that
    // has gone in the meantime.
    if (credentials && mounted.current) await auth.authenticateCustomer({ isBiometricsEnabled: choice.current });
  };

  const onOtpState = (next: OtpState) => {
    if (next instanceof OtpStateSent) {
      // A code sent again from the open drawer also emits a sent state; the flag prevents a second
      // drawer on top of the first.
      if (!drawerOpen.current) void openDrawer(next.params);
    } else if (next instanceof OtpStateError) {
      // A lock-out closes the drawer, when one is open (a refused send has none to close).
      if (next.tooManyAttempts && drawerOpen.current) korOverlays.closeTop();
      // Comes after closeTop, which acts on whichever overlay is on top: with the dialog shown
      // first, that could be the dialog instead of the drawer.
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, {
        appendCustomerSupport: next.tooManyAttempts,
      });
    }
  };

  const onAuthState = (next: AuthState) => {
    if (next instanceof AuthStateAuthenticated) {
      // The sign-in page underneath listens for the same state. At "/login/verify" the check
      // passes; once either page has gone home it fails, so the navigation happens once.
      if (isOnSignInPath(router.currentPath)) router.go(Routes.home.path);
    } else if (next instanceof AuthStateError && shown) {
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
    }
  };

  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <CubitListener cubit={otpCubit} listener={onOtpState}>
        <SignInFrame title={t('passwordPage.chooseHowToVerify')} onBack={onBack} testId="login-verify-page">
          <p className={styles.description}>{t('passwordPage.chooseHowDescription')}</p>
          <CodeChannelChoice channel={channel} busy={sending} testId="verify" />
          <KorButton
            text={t('passwordPage.sendCode')}
            aria-label={busy ? t('passwordPage.sendCode') : undefined}
            child={busy ? <KorLoadingIndicator.button /> : undefined}
            onPressed={busy ? undefined : () => void sendCode()}
            data-testid="verify-send"
          />
          <OtpDisclaimer />
        </SignInFrame>
      </CubitListener>
    </CubitListener>
  );
}

/** The page owns its code controller: made from the registry, closed when the page goes. */
export default function LoginVerifyPage() {
  // The provider has to sit above LoginVerifyView, since that component looks up the OtpCubit it
  // uses; this is why the page is split in two.
  const makeOtp = useServiceLookup(AuthKeys.OtpCubit);
  return (
    <CubitProvider create={() => makeOtp()}>
      <LoginVerifyView />
    </CubitProvider>
  );
}
