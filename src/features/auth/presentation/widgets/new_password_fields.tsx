// The new password and its confirmation, as registration, the Vho migration and the reset page
// ask for them: two required hidden fields whose errors are checked against each other. A change
// of the password checks the confirmation again (it may now match, or no longer), a change of
// the confirmation checks only itself.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { TextController, useControllerText } from '../../../../core/presentation/text_controller';
import { useOwned } from '../../../../core/presentation/view_hooks';
import { passwordValidator } from '../../../../core/localization/validators';

export interface NewPasswordPair {
  readonly password: TextController;
  readonly confirmation: TextController;
  readonly passwordError: string | undefined;
  readonly confirmationError: string | undefined;
  /** Both fields hold text, the same text, and neither shows an error. */
  readonly matches: boolean;
  /** Stores the password's error and the confirmation's against it (a press on an invalid form). */
  storeErrors(): void;
  passwordChanged(text: string): void;
  confirmationChanged(text: string): void;
}

export function useNewPasswordPair(initialPassword = ''): NewPasswordPair {
  const password = useOwned(() => new TextController(initialPassword), (controller) => controller.dispose());
  const confirmation = useOwned(() => new TextController(''), (controller) => controller.dispose());
  const passwordText = useControllerText(password);
  const confirmationText = useControllerText(confirmation);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const [confirmationError, setConfirmationError] = useState<string | undefined>(undefined);

  const passwordChanged = (text: string) => {
    setPasswordError(passwordValidator(text));
    setConfirmationError(passwordValidator(confirmation.text, text));
  };
  return {
    password,
    confirmation,
    passwordError,
    confirmationError,
    matches:
      passwordText !== '' && confirmationText !== '' && passwordText === confirmationText && !passwordError && !confirmationError,
    storeErrors: () => passwordChanged(password.text),
    passwordChanged,
    confirmationChanged: (text) => setConfirmationError(passwordValidator(text, password.text)),
  };
}

export interface NewPasswordFieldsProps {
  pair: NewPasswordPair;
  /** The test ids of the two fields. */
  testIds: { readonly password: string; readonly confirmation: string };
  /** Told after the pair has checked a new password (registration keeps a valid one). */
  onPasswordChanged?: (text: string, error: string | undefined) => void;
  /** Space between the fields. */
  gap?: number;
}

export function NewPasswordFields({ pair, testIds, onPasswordChanged, gap = 16 }: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <KorTextField
        controller={pair.password}
        label={t('passwordPage.textFieldLabel')}
        hint={t('passwordPage.textFieldLabel')}
        isRequired
        obscureText
        autofillHints={['newPassword']}
        validator={(value) => passwordValidator(value)}
        errorText={pair.passwordError}
        onChanged={(value) => {
          pair.passwordChanged(value);
          onPasswordChanged?.(value, passwordValidator(value));
        }}
        data-testid={testIds.password}
      />
      {gap > 0 && <div style={{ height: gap, flex: 'none' }} aria-hidden />}
      <KorTextField
        controller={pair.confirmation}
        label={t('migratePage.confirmPassword')}
        hint={t('migratePage.confirmPassword')}
        isRequired
        obscureText
        autofillHints={['newPassword']}
        validator={(value) => passwordValidator(value, pair.password.text)}
        errorText={pair.confirmationError}
        onChanged={pair.confirmationChanged}
        data-testid={testIds.confirmation}
      />
    </>
  );
}
