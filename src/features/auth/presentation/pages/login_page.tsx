// "/login": the member types the user name, e-mail or phone. Biometric sign-in, when switched on
// for exactly that identifier, goes straight in; otherwise the password page follows. The page
// stays mounted under the password and verify pages and keeps reacting to the session for them:
// it pushes the password page and, once signed in, goes home (the pay-code preload follows every
// sign-in from the composition root, see sign_in_preload.ts).
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { CustomerSupportTextWidget } from '../../../../core/presentation/kor_dialogs';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { emailPhoneValidator } from '../../../../core/localization/validators';
import { AuthCubit } from '../cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateError, AuthStateLoading, AuthStatePassword, type AuthState } from '../cubit/auth_state';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { SignInFrame } from './sign_in_frame';
import styles from './sign_in_pages.module.css';

/** Going home replaces the sign-in stack once; the page that comes second finds it done. */
export function isOnSignInPath(path: string): boolean {
  return path === Routes.login.path || path.startsWith(`${Routes.login.path}/`);
}

export default function LoginPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(auth);
  const mounted = useMounted();
  const prefs = useService(CoreKeys.SharedPrefs);
  const messenger = useService(CoreKeys.MessengerService);
  const secureStorage = useServiceLookup(CoreKeys.SecureStorage);
  const biometrics = useServiceLookup(CoreKeys.BiometricsService);
  const entry = useTextController();
  const text = useControllerText(entry);
  const [error, setError] = useState<string | undefined>(undefined);
  // The biometric probe runs before the controller hears of it; one at a time.
  const [probing, setProbing] = useState(false);

  const loading = state instanceof AuthStateLoading || probing;
  const identifier = text.trim();
  const canContinue = !error && identifier !== '' && !loading;

  const onContinue = async () => {
    const typed = identifier;
    const probe = { username: typed, email: typed, phone: typed, primaryCardNumber: typed };
    if (prefs.isBiometricsEnabledForUser(probe) !== true) {
      await auth.continueLogin(typed);
      return;
    }
    setProbing(true);
    let token: string | undefined;
    let passed = false;
    try {
      token = await secureStorage().fetchBioCredentialsToken();
      passed = await biometrics().authenticate();
    } catch {
      DebugLogger.w({ title: 'LoginPage - biometric sign-in unavailable' });
    } finally {
      if (mounted.current) setProbing(false);
    }
    if (!mounted.current) return;
    if (token && passed) await auth.authenticateWithBiometrics(token);
    else await auth.continueLogin(typed);
  };

  const onState = (next: AuthState) => {
    if (next instanceof AuthStatePassword) {
      // A state with a password is the verify page coming back: the password page is there.
      if (next.password === undefined) void router.push(Routes.password.path);
    } else if (next instanceof AuthStateAuthenticated) {
      if (!isOnSignInPath(router.currentPath)) return;
      router.go(Routes.home.path);
    } else if (next instanceof AuthStateError) {
      // Only a biometric sign-in started here fails while this page is the one shown. The
      // session controller has already dropped a credentials token the gateway refused.
      if (router.currentPath !== Routes.login.path) return;
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, { title: t('generic.apologies') });
    }
  };

  return (
    <CubitListener cubit={auth} listener={onState}>
      <SignInFrame title={t('loginPage.title')} onBack={() => router.go(Routes.welcome.path)} testId="login-page">
        <KorTextField
          controller={entry}
          label={t('loginPage.textFieldLabel')}
          hint={t('loginPage.textFieldLabel')}
          isRequired
          errorText={error}
          // A browser takes one autofill name per field; "username" covers e-mail and phone too.
          autofillHints={['username']}
          autovalidateMode="onUserInteraction"
          onChanged={(value) => setError(emailPhoneValidator(value.trim()) ?? undefined)}
          data-testid="login-identifier"
        />
        <button
          type="button"
          className={styles.link}
          disabled={state instanceof AuthStateLoading}
          onClick={() => void router.push(Routes.loginHelp.path)}
          data-testid="login-help"
        >
          {t('loginPage.helpBtn')}
        </button>
        <KorButton
          text={t('generic.continue')}
          aria-label={loading ? t('generic.continue') : undefined}
          child={loading ? <KorLoadingIndicator.button /> : undefined}
          onPressed={canContinue ? () => void onContinue() : undefined}
          data-testid="login-continue"
        />
        <button type="button" className={styles.notice} onClick={() => void router.push(Routes.vhoSetPassword.path)} data-testid="login-vho">
          {`${t('loginPage.vhoExistingNotice')} `}
          <span className={styles.underlined}>{t('loginPage.clickHere')}</span>
          {` ${t('loginPage.vhoSetPassword')}`}
        </button>
        <div className={styles.support}>
          <CustomerSupportTextWidget prefixText={`${t('generic.needHelp')} `} />
        </div>
      </SignInFrame>
    </CubitListener>
  );
}
