// "/reset-pass/:resetCode?cardNumber=…": the page a reset link opens. The member chooses a new
// password; the controller sends it with the link's code and card number. A member still signed
// in on this device is signed out first, and the page stays.
import { useEffect, useRef } from 'react';
import { useOnOpen } from '../../../../core/presentation/view_hooks';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { useShellServices } from '../../../../core/presentation/shell_services';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { resetPasswordArguments } from '../../../../core/routing/route_arguments';
import { useLocation, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../auth_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { NewPasswordFields, useNewPasswordPair } from '../widgets/new_password_fields';
import { ResetPasswordCubit } from '../cubit/reset_password_cubit';
import { ResetPasswordStateError, ResetPasswordStateLoading, ResetPasswordStateSuccess, type ResetPasswordState } from '../cubit/reset_password_state';
import { PasswordFrame } from './password_frame';
import styles from './password_pages.module.css';

/**
 * Needs a CubitProvider for ResetPasswordCubit above it, whose cubit already holds the card number
 * and code, since send passes only the password. The answer does not come back through send: it
 * arrives as a new state, which redraws the button and runs react for the dialog or the snack bar.
 */
export function ResetPasswordPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const { session } = useShellServices();
  const cubit = useCubit(ResetPasswordCubit);
  const state = useCubitState(cubit);
  const messenger = useService(CoreKeys.MessengerService);
  const form = useKorFormController();
  const pair = useNewPasswordPair();
  const onScreen = useRef(false);

  useEffect(() => {
    // Set here and not just as the initial value, because React's strict mode runs the cleanup and
    // the effect once more on mount; the ref would otherwise stay false on a page that is showing.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useOnOpen(() => {
    // A link opened on a device where someone is signed in must not act for that member.
    if (session.states.isAuthenticated(session.controller.state)) void session.controller.logout({ redirect: false });
  });

  const loading = state instanceof ResetPasswordStateLoading;
  // matches covers the password rule as well as equality: two equal entries of 11 letters leave it
  // false. The loading check stops a second request while the first is unanswered.
  const canSend = pair.matches && !loading;

  const send = () => {
    // The password goes out untrimmed, as spaces at its ends are part of it. When validation fails
    // nothing is sent, and the pair is told to store its errors instead.
    if (form.validate()) void cubit.resetPassword(pair.password.text);
    else pair.storeErrors();
  };

  const react = (next: ResetPasswordState) => {
    if (next instanceof ResetPasswordStateSuccess) {
      // The promise settles when the dialog is closed, so the move to sign-in waits for the OK
      // button; a tap on the barrier does not close it.
      void messenger
        .showKorDialog({
          title: t('generic.success'),
          message: t('resetPasswordPage.successMessage'),
          showOkButton: true,
          barrierDismissible: false,
        })
        .then(() => {
          // The page may have been left while the dialog was open; going to sign-in then would
          // pull the member off another page.
          if (onScreen.current) router.go(Routes.login.path);
        });
    } else if (next instanceof ResetPasswordStateError) {
      messenger.showError({ title: next.message });
    }
  };

  return (
    <CubitListener cubit={cubit} listener={react}>
      <PasswordFrame testId="reset-password-page" onBack={() => router.go(Routes.home.path)}>
        <KorForm controller={form}>
          <h1 className={styles.resetTitle}>{t('resetPasswordPage.title')}</h1>
          <p className={styles.resetDescription}>{t('resetPasswordPage.description')}</p>
          <NewPasswordFields pair={pair} testIds={{ password: 'reset-password-field', confirmation: 'reset-password-confirmation' }} />
          <div className={styles.gap16} />
          <p className={styles.requirements}>{t('validation.passwordRequirements')}</p>
          <div className={styles.resetButton}>
            <KorButton
              text={t('resetPasswordPage.button')}
              child={loading ? <KorLoadingIndicator.button /> : undefined}
              onPressed={canSend ? send : undefined}
              data-testid="reset-password-send"
            />
          </div>
        </KorForm>
      </PasswordFrame>
    </CubitListener>
  );
}

/** The route's page: a new controller from the registry, given the link's card number and code. */
export default function ResetPasswordRoute() {
  const makeCubit = useServiceLookup(AuthKeys.ResetPasswordCubit);
  const location = useLocation();
  return (
    <CubitProvider
      create={() => {
        // initialize runs before the cubit is handed to the provider, so the page cannot send a
        // password without the link's card number and code.
        const cubit = makeCubit();
        const { cardNumber, resetCode } = resetPasswordArguments(location);
        cubit.initialize(cardNumber, resetCode);
        return cubit;
      }}
    >
      <ResetPasswordPage />
    </CubitProvider>
  );
}
