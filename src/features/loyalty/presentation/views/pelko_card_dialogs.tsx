// The two questions before an enrolment: the number of a physical Pelko card (checked with the
// payment-card service) and how the bank account is to be linked (at the processor, or typed by
// hand). Both render outside the caller's view tree; the number dialog gets the caller's
// controller and shows its checking state.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { Environment } from '../../../../config/environment';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorDialog } from '../../../../core/presentation/kor_dialog';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import type { TextInputFormatter } from '../../../../core/presentation/text_input_formatters';
import { translate } from '../../../../core/localization/i18n';
import { validatePelkoCardNumber } from '../../../../core/localization/validators';
import { PelkoCardStateError, PelkoCardStateValidating, type PelkoCardState } from '../cubit/pelko_card_state';
import { LoyaltyIcons } from '../loyalty_icons';
import { useListenable, type Listenable } from '../use_listenable';
import styles from './pelko_card_dialogs.module.css';

export type BankLinkChoice = 'bank' | 'manual';

export const PELKO_CARD_NUMBER_LENGTH = 18;

/** Only digits reach the field: anything else typed or pasted is dropped. */
export const digitsOnlyFormatter: TextInputFormatter = { format: (next) => next.replace(/\D/g, '') };

export function LinkBankAccountDialog({ cardNumber, close, showDebugNumber }: { cardNumber: string; close: (choice?: BankLinkChoice) => void; showDebugNumber: boolean }) {
  const { t } = useTranslation();
  return (
    <KorDialog
      data-testid="link-bank-account-dialog"
      content={
        <div className={styles.column}>
          <h2 className={styles.title}>{t('pelkoCardPage.linkBankAccountDialog.title')}</h2>
          <SafeHtml className={styles.description} html={t('pelkoCardPage.linkBankAccountDialog.description')} />
          <div className={styles.info}>
            <KorIcon icon={LoyaltyIcons.info} size={20} />
            <span>{t('pelkoCardPage.linkBankAccountDialog.info')}</span>
          </div>
          {showDebugNumber && <p className={styles.debugNumber} data-testid="debug-card-number">{`Debug Card Num: ${cardNumber}`}</p>}
          <KorButton text={t('pelkoCardPage.linkBankAccountDialog.linkBankAccount')} isFullWidth onPressed={() => close('bank')} data-testid="link-bank" />
          <KorButton text={t('pelkoCardPage.linkBankAccountDialog.enterManually')} isFullWidth isOutlined onPressed={() => close('manual')} data-testid="enter-manually" />
          <div className={styles.centre}>
            <KorTextButton className={styles.underlined} onPressed={() => close(undefined)}>
              {t('generic.cancel')}
            </KorTextButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * Asks how the bank account is to be linked: "bank", "manual", or nothing when cancelled or
 * dismissed. The card number shows only in builds of a flavor other than prod (never by the
 * tester switch).
 */
export function showLinkBankAccountDialog(cardNumber: string, { overlays = korOverlays, flavor = Environment.instance.flavor } = {}): Promise<BankLinkChoice | undefined> {
  return overlays.open<BankLinkChoice>((close) => <LinkBankAccountDialog cardNumber={cardNumber} close={close} showDebugNumber={flavor !== 'prod'} />, {
    barrierDismissible: true,
    label: translate('pelkoCardPage.linkBankAccountDialog.title'),
  });
}

/** What the number dialog uses of the payment-card controller. */
export interface PelkoCardNumberController extends Listenable<PelkoCardState> {
  isPelkoCardValid(cardNumber: string): Promise<boolean>;
}

export function PelkoCardNumberDialog({ controller, onSubmitted }: { controller: PelkoCardNumberController; onSubmitted: (cardNumber: string) => void }) {
  const { t } = useTranslation();
  const route = useKorRoute();
  const state = useListenable(controller);
  const field = useTextController();
  const text = useControllerText(field);
  const form = useKorFormController();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const validating = state instanceof PelkoCardStateValidating;
  const enabled = (errorText === undefined || errorText === '') && text !== '' && !validating;

  const next = async () => {
    const number = field.text;
    const valid = await controller.isPelkoCardValid(number);
    // A failed check is not the member's mistake: the generic text, not the number's.
    setErrorText(valid ? undefined : controller.state instanceof PelkoCardStateError ? translate('exceptions.generic') : translate('validation.pelkoCardNumberError'));
    if (valid && form.validate()) onSubmitted(number);
  };

  return (
    <KorDialog
      title={t('pelkoCardPage.cardNumberDialog.title')}
      showCloseButton
      data-testid="pelko-card-number-dialog"
      content={
        <KorForm controller={form}>
          <div className={styles.numberColumn}>
            <KorTextField
              controller={field}
              label={t('pelkoCardPage.cardNumberDialog.label')}
              hint={t('pelkoCardPage.cardNumberDialog.label')}
              keyboardType="number"
              inputFormatters={[digitsOnlyFormatter]}
              maxLength={PELKO_CARD_NUMBER_LENGTH}
              autovalidateMode="onUserInteraction"
              validator={(value) => validatePelkoCardNumber(value)}
              errorText={errorText}
              onChanged={(value) => setErrorText(validatePelkoCardNumber(value.trim()) ?? undefined)}
              data-testid="pelko-card-number"
            />
            <KorButton
              isFullWidth
              onPressed={enabled ? () => void next() : undefined}
              child={validating ? <KorLoadingIndicator width={20} height={20} strokeWidth={2} indicatorColor="currentColor" /> : undefined}
              text={validating ? undefined : t('generic.next')}
              aria-label={t('generic.next')}
              data-testid="pelko-card-next"
            />
            <div className={styles.centre}>
              <KorTextButton onPressed={() => route.pop()}>{t('generic.cancel')}</KorTextButton>
            </div>
          </div>
        </KorForm>
      }
    />
  );
}

/** Asks for a physical card's number; answers the accepted number, or nothing when cancelled or closed. */
export function showPelkoCardNumberDialog(controller: PelkoCardNumberController, { overlays = korOverlays } = {}): Promise<string | undefined> {
  return overlays.open<string>(
    (close) => <PelkoCardNumberDialog controller={controller} onSubmitted={(number) => close(number)} />,
    { barrierDismissible: true, label: translate('pelkoCardPage.cardNumberDialog.title') },
  );
}
