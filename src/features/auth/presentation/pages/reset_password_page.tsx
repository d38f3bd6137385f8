// "/reset-pass/:resetCode?cardNumber=…": the page a reset link opens. The member chooses a new
// password; the controller sends it with the link's code and card number. A member still signed
// in on this device is signed out first, and the page stays.
import { useEffect, useRef, useState } from 'react';
import { useOnOpen } from '../../../../core/presentation/view_hooks';
import { useTranslation } from 'react-i18next';
import { useShellServices } from '../../../../core/presentation/shell_services';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { overlayHistorySettled } from '../../../../core/presentation/kor_overlay_history';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { resetPasswordArguments } from '../../../../core/routing/route_arguments';
import { useLocation, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { ServiceKeys as K } from '../../../../app/service_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { passwordValidator } from '../../../../utils/validators';
import { ResetPasswordCubit } from '../cubit/reset_password_cubit';
import { ResetPasswordStateError, ResetPasswordStateLoading, ResetPasswordStateSuccess, type ResetPasswordState } from '../cubit/reset_password_state';
import { PasswordFrame } from './password_frame';
import styles from './password_pages.module.css';

export function ResetPasswordPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const { session } = useShellServices();
  const cubit = useCubit(ResetPasswordCubit);
  const state = useCubitState(cubit);
  const messenger = useService(K.MessengerService);
  const form = useKorFormController();
  const passwordField = useTextController();
  const confirmationField = useTextController();
  const password = useControllerText(passwordField);
  const confirmation = useControllerText(confirmationField);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const [confirmationError, setConfirmationError] = useState<string | undefined>(undefined);
  const onScreen = useRef(false);

  useEffect(() => {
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
  const canSend = password !== '' && confirmation !== '' && password === confirmation && !passwordError && !confirmationError && !loading;

  const passwordChanged = (value: string) => {
    setPasswordError(passwordValidator(value));
    setConfirmationError(passwordValidator(confirmationField.text, value));
  };

  const send = () => {
    if (form.validate()) void cubit.resetPassword(passwordField.text);
    else passwordChanged(passwordField.text);
  };

  const react = (next: ResetPasswordState) => {
    if (next instanceof ResetPasswordStateSuccess) {
      void messenger
        .showKorDialog({
          title: t('generic.success'),
          message: t('resetPasswordPage.successMessage'),
          showOkButton: true,
          barrierDismissible: false,
        })
        .then(() => overlayHistorySettled())
        .then(() => {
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
          <KorTextField
            controller={passwordField}
            label={t('passwordPage.textFieldLabel')}
            hint={t('passwordPage.textFieldLabel')}
            isRequired
            obscureText
            autofillHints={['newPassword']}
            validator={(value) => passwordValidator(value)}
            errorText={passwordError}
            onChanged={passwordChanged}
            data-testid="reset-password-field"
          />
          <div className={styles.gap16} />
          <KorTextField
            controller={confirmationField}
            label={t('migratePage.confirmPassword')}
            hint={t('migratePage.confirmPassword')}
            isRequired
            obscureText
            autofillHints={['newPassword']}
            validator={(value) => passwordValidator(value, passwordField.text)}
            errorText={confirmationError}
            onChanged={(value) => setConfirmationError(passwordValidator(value, passwordField.text))}
            data-testid="reset-password-confirmation"
          />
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
  const makeCubit = useServiceLookup(K.ResetPasswordCubit);
  const location = useLocation();
  return (
    <CubitProvider
      create={() => {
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
