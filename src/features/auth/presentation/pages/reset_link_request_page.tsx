// The page that asks for a reset link: the member types the user name, e-mail or phone they sign
// in with, and the server sends the link. Password help ("/login/help") and the first password of
// a member of the acquired Vho chain ("/login/set-password") are this page in two variants: the
// same request and answers, their own texts, the Vho one with a way back to the sign-in page.
// On success the app goes to the sign-in page and confirms there.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { CustomerSupportTextWidget } from '../../../../core/presentation/kor_dialogs';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { postFrame } from '../../../../core/presentation/kor_messenger';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../auth_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { emailPhoneValidator } from '../../../../core/localization/validators';
import { ForgotPasswordCubit } from '../cubit/forgot_password_cubit';
import { ForgotPasswordStateError, ForgotPasswordStateLoading, ForgotPasswordStateSuccess, type ForgotPasswordState } from '../cubit/forgot_password_state';
import { PasswordFrame } from './password_frame';
import styles from './password_pages.module.css';

export type ResetLinkVariant = 'passwordHelp' | 'vho';

const variants = {
  passwordHelp: {
    pageId: 'forgot-password-page',
    entryId: 'forgot-password-entry',
    sendId: 'forgot-password-send',
    title: 'forgotPasswordPage.title',
    description: 'forgotPasswordPage.description',
  },
  vho: {
    pageId: 'vho-set-password-page',
    entryId: 'vho-entry',
    sendId: 'vho-send',
    title: 'forgotPasswordPage.vhoTitle',
    description: 'forgotPasswordPage.vhoDescription',
  },
} as const;

export function ResetLinkRequestPage({ variant }: { variant: ResetLinkVariant }) {
  const { t } = useTranslation();
  const router = useRouter();
  const cubit = useCubit(ForgotPasswordCubit);
  const state = useCubitState(cubit);
  const messenger = useService(CoreKeys.MessengerService);
  const entry = useTextController();
  const text = useControllerText(entry);
  const [error, setError] = useState<string | undefined>(undefined);
  const look = variants[variant];
  const isVho = variant === 'vho';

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
      <PasswordFrame testId={look.pageId}>
        <h1 className={styles.title}>{t(look.title)}</h1>
        <p className={styles.lookYouUp}>{t('forgotPasswordPage.lookYouUp')}</p>
        <p className={styles.description}>{t(look.description)}</p>
        <KorTextField
          controller={entry}
          label={t('loginPage.textFieldLabel')}
          hint={t('loginPage.textFieldLabel')}
          isRequired
          errorText={error}
          {...(isVho ? { autovalidateMode: 'onUserInteraction' as const } : { autofillHints: ['username'] })}
          onChanged={(value) => setError(emailPhoneValidator(value.trim()))}
          data-testid={look.entryId}
        />
        {isVho && (
          <button type="button" className={styles.returnLine} onClick={() => (router.canPop() ? router.pop() : router.go(Routes.login.path))} data-testid="vho-return">
            {`${t('forgotPasswordPage.alreadySetPassword')} `}
            <span className={styles.underlined}>{t('forgotPasswordPage.returnToLogin')}</span>
          </button>
        )}
        <div className={styles.button}>
          <KorButton
            text={t('forgotPasswordPage.resetBtn')}
            // The loading ring replaces the text; the button keeps its name.
            aria-label={loading ? t('forgotPasswordPage.resetBtn') : undefined}
            child={loading ? <KorLoadingIndicator.button /> : undefined}
            onPressed={canSend ? () => void cubit.resetPassword(trimmed) : undefined}
            data-testid={look.sendId}
          />
        </div>
        {!isVho && <p className={styles.updateApp}>{t('forgotPasswordPage.updateApp')}</p>}
        <div className={styles.support}>
          <CustomerSupportTextWidget prefixText={`${t('generic.needHelp')} `} />
        </div>
        <div className={styles.bottomGap} />
      </PasswordFrame>
    </CubitListener>
  );
}

/** The route's page: a new controller from the registry, closed when the page goes. */
export function ResetLinkRequestRoute({ variant }: { variant: ResetLinkVariant }) {
  const makeCubit = useServiceLookup(AuthKeys.ForgotPasswordCubit);
  return (
    <CubitProvider create={() => makeCubit()}>
      <ResetLinkRequestPage variant={variant} />
    </CubitProvider>
  );
}
