// "/login/help": the member types the user name, e-mail or phone they sign in with and asks for a
// reset link. On success the app goes to the sign-in page and confirms there.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KorButton } from '../../../../core/presentation/kor_button';
import { CustomerSupportTextWidget } from '../../../../core/presentation/kor_dialogs';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { postFrame } from '../../../../core/presentation/kor_messenger';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { ServiceKeys as K } from '../../../../app/service_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { emailPhoneValidator } from '../../../../utils/validators';
import { ForgotPasswordCubit } from '../cubit/forgot_password_cubit';
import { ForgotPasswordStateError, ForgotPasswordStateLoading, ForgotPasswordStateSuccess, type ForgotPasswordState } from '../cubit/forgot_password_state';
import { PasswordFrame } from './password_frame';
import styles from './password_pages.module.css';

export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const cubit = useCubit(ForgotPasswordCubit);
  const state = useCubitState(cubit);
  const messenger = useService(K.MessengerService);
  const entry = useTextController();
  const text = useControllerText(entry);
  const [error, setError] = useState<string | undefined>(undefined);

  const loading = state instanceof ForgotPasswordStateLoading;
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !error && !loading;

  const react = (next: ForgotPasswordState) => {
    if (next instanceof ForgotPasswordStateSuccess) {
      router.go(Routes.login.path);
      // After the frame, so the dialog opens over the sign-in page.
      postFrame(() => {
        entry.clear();
        void messenger.showKorDialog({ title: t('generic.success'), message: t('forgotPasswordPage.successMessage'), showOkButton: true });
      });
    } else if (next instanceof ForgotPasswordStateError) {
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
    }
  };

  return (
    <CubitListener cubit={cubit} listener={react}>
      <PasswordFrame testId="forgot-password-page">
        <h1 className={styles.title}>{t('forgotPasswordPage.title')}</h1>
        <p className={styles.lookYouUp}>{t('forgotPasswordPage.lookYouUp')}</p>
        <p className={styles.description}>{t('forgotPasswordPage.description')}</p>
        <KorTextField
          controller={entry}
          label={t('loginPage.textFieldLabel')}
          hint={t('loginPage.textFieldLabel')}
          isRequired
          errorText={error}
          autofillHints={['username']}
          onChanged={(value) => setError(emailPhoneValidator(value.trim()))}
          data-testid="forgot-password-entry"
        />
        <div className={styles.button}>
          <KorButton
            text={t('forgotPasswordPage.resetBtn')}
            child={loading ? <KorLoadingIndicator.button /> : undefined}
            onPressed={canSend ? () => void cubit.resetPassword(trimmed) : undefined}
            data-testid="forgot-password-send"
          />
        </div>
        <p className={styles.updateApp}>{t('forgotPasswordPage.updateApp')}</p>
        <div className={styles.support}>
          <CustomerSupportTextWidget prefixText={`${t('generic.needHelp')} `} />
        </div>
        <div className={styles.bottomGap} />
      </PasswordFrame>
    </CubitListener>
  );
}

/** The route's page: a new controller from the registry, closed when the page goes. */
export default function ForgotPasswordRoute() {
  const makeCubit = useServiceLookup(K.ForgotPasswordCubit);
  return (
    <CubitProvider create={() => makeCubit()}>
      <ForgotPasswordPage />
    </CubitProvider>
  );
}
