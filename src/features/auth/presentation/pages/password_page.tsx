// "/login/password": the password for the user name the sign-in page took. Leaving the page by
// any back action starts the sign-in over; coming back from the verify page refills the field.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { blurFocus } from '../../../../core/presentation/view_hooks';
import { useService } from '../../../../core/presentation/use_service';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../cubit/auth_cubit';
import { AuthStateError, AuthStateLoading, AuthStatePassword, AuthStateVerify, type AuthState } from '../cubit/auth_state';
import { OtpDisclaimer } from '../views/otp_disclaimer';
import { usePagePopped } from './page_hooks';
import { SignInFrame } from './sign_in_frame';
import styles from './sign_in_pages.module.css';

/**
 * Takes the password for the user name found in the shared AuthCubit and starts verifyLogin with
 * both. The answer returns through onState: a verify state pushes the verify page, an error opens
 * a dialog. The page stays mounted beneath the pages pushed above it, so it uses shown to leave
 * their states alone. When the verify page is popped, a password state carrying the earlier
 * password refills the field; when this page is popped, the sign-in restarts.
 */
export default function PasswordPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const shown = useIsPageShown();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(auth);
  const messenger = useService(CoreKeys.MessengerService);
  // Fixed at the first render, since the loading and error states that follow are not password
  // states and a retry still needs the name. It is empty when the page opens in any other state.
  const [username] = useState(() => (auth.state instanceof AuthStatePassword ? auth.state.username : ''));
  // Fills the field at once if the state already carries a password; later returns from the verify
  // page go through onState instead.
  const entry = useTextController(auth.state instanceof AuthStatePassword ? (auth.state.password ?? '') : '');
  const password = useControllerText(entry);
  const [error, setError] = useState<string | undefined>(undefined);

  const loading = state instanceof AuthStateLoading;

  // The arrow, the back key and the browser's back all end here.
  usePagePopped(() => auth.restartLogin());
  const onBack = () => {
    // A pop restarts the sign-in through usePagePopped. Going to the sign-in page is not a pop, so
    // the other branch has to restart it itself.
    if (router.canPop()) {
      router.pop();
    } else {
      auth.restartLogin();
      router.go(Routes.login.path);
    }
  };

  const onContinue = () => {
    // Checks the cubit's current state, because the rendered loading flag may lag behind a quick
    // second press.
    if (auth.state instanceof AuthStateLoading) return;
    blurFocus();
    // The password exactly as typed.
    auth.verifyLogin({ password, username });
  };

  const onState = (next: AuthState) => {
    if (next instanceof AuthStatePassword) {
      // Handled before the shown check because this state arrives while the verify page is being
      // popped, when shown may still be false. An undefined password is the ordinary first step
      // and leaves the field alone.
      if (next.password !== undefined) entry.text = next.password;
    } else if (!shown) {
      // The verify page on top reacts for itself.
    } else if (next instanceof AuthStateVerify) {
      // Reached just when this page is on top, so a verify state emitted while the verify page is
      // open does not push it again.
      void router.push(Routes.loginVerify.path);
    } else if (next instanceof AuthStateError) {
      // The typed password stays in the field after an error, so the member can correct it and
      // continue.
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
    }
  };

  return (
    <CubitListener cubit={auth} listener={onState}>
      <SignInFrame title={t('passwordPage.title')} onBack={onBack} testId="password-page">
        <KorTextField
          controller={entry}
          label={t('passwordPage.textFieldLabel')}
          hint={t('passwordPage.textFieldLabel')}
          obscureText
          isRequired
          errorText={error}
          autofillHints={['password']}
          autovalidateMode="onUserInteraction"
          onChanged={(value) => setError(value === '' ? t('validation.passwordIsNotValid') : undefined)}
          data-testid="password-field"
        />
        <button type="button" className={styles.link} disabled={loading} onClick={() => void router.push(Routes.loginHelp.path)} data-testid="password-help">
          {t('passwordPage.helpBtn')}
        </button>
        <KorButton
          text={t('generic.continue')}
          aria-label={loading ? t('generic.continue') : undefined}
          child={loading ? <KorLoadingIndicator.button /> : undefined}
          onPressed={password !== '' && !loading ? onContinue : undefined}
          data-testid="password-continue"
        />
        <OtpDisclaimer />
      </SignInFrame>
    </CubitListener>
  );
}
