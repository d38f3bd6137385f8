// "/login/set-password": members of the acquired Vho chain have no password here yet. They type
// the user name, e-mail or phone of their account and get the same reset link as a forgotten
// password; after the request the sign-in page shows the confirmation.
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
import frame from './password_pages.module.css';
import styles from './set_vho_password_page.module.css';

export function SetVhoPasswordView() {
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

  const onState = (next: ForgotPasswordState) => {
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
    <CubitListener cubit={cubit} listener={onState}>
      <PasswordFrame testId="vho-set-password-page">
        <h1 className={frame.title}>{t('forgotPasswordPage.vhoTitle')}</h1>
        <p className={frame.lookYouUp}>{t('forgotPasswordPage.lookYouUp')}</p>
        <p className={frame.description}>{t('forgotPasswordPage.vhoDescription')}</p>
        <KorTextField
          controller={entry}
          label={t('loginPage.textFieldLabel')}
          hint={t('loginPage.textFieldLabel')}
          isRequired
          errorText={error}
          autovalidateMode="onUserInteraction"
          onChanged={(value) => setError(emailPhoneValidator(value.trim()) ?? undefined)}
          data-testid="vho-entry"
        />
        <button type="button" className={styles.returnLine} onClick={() => (router.canPop() ? router.pop() : router.go(Routes.login.path))} data-testid="vho-return">
          {`${t('forgotPasswordPage.alreadySetPassword')} `}
          <span className={styles.underlined}>{t('forgotPasswordPage.returnToLogin')}</span>
        </button>
        <div className={frame.button}>
          <KorButton
            text={t('forgotPasswordPage.resetBtn')}
            aria-label={loading ? t('forgotPasswordPage.resetBtn') : undefined}
            child={loading ? <KorLoadingIndicator.button /> : undefined}
            onPressed={canSend ? () => void cubit.resetPassword(trimmed) : undefined}
            data-testid="vho-send"
          />
        </div>
        <div className={styles.support}>
          <CustomerSupportTextWidget prefixText={`${t('generic.needHelp')} `} />
        </div>
        <div className={frame.bottomGap} />
      </PasswordFrame>
    </CubitListener>
  );
}

/** The route's page: a new controller from the registry, closed when the page goes. */
export default function SetVhoPasswordPage() {
  const makeCubit = useServiceLookup(K.ForgotPasswordCubit);
  return (
    <CubitProvider create={() => makeCubit()}>
      <SetVhoPasswordView />
    </CubitProvider>
  );
}
