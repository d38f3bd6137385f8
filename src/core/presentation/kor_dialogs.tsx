// The kit's dialogs: the messenger's dialog (`showKorDialog`), the privacy-notice consent and the
// customer-support line that dialogs and pages append.
import { useContext, useState, type CSSProperties } from 'react';
import { useTranslation } from './use_translation';
import { translate } from '../localization/i18n';
import styles from './kor_dialog.module.css';
import { KorButton } from './kor_button';
import { KorCheckbox } from './kor_checkbox';
import { DialogTitlePart, KorDialog } from './kor_dialog';
import { useKorLinks } from './kor_links';
import { korOverlays, type KorOverlays } from './kor_overlays';
import { KorTextButton } from './kor_text_button';
import { privacyPolicyUrl, supportPhoneNumber } from './kit_settings';
import { openKorDialog, provideKorDialogBody, type KorDialogBodyProps, type ShowKorDialogOptions } from './kor_dialog_opening';

/**
 * Supplies the content of the kit's dialogs and the functions that open them. Loading this module
 * registers KorDialogBody with the opening module, which draws it for each openKorDialog call.
 * Each dialog gets a close function from the overlay host, and the value passed to it settles the
 * promise the opener returned. The privacy dialog skips that registration and goes to the overlays
 * directly.
 */
export type { ShowKorDialogOptions };

export interface CustomerSupportTextWidgetProps {
  /** Placed directly before the line; callers end it with a blank. */
  prefixText?: string;
  /** Runs after the dialer has been asked to open. */
  onTap?: () => void;
  style?: CSSProperties;
}

export function CustomerSupportTextWidget({ prefixText, onTap, style }: CustomerSupportTextWidgetProps) {
  const { t } = useTranslation();
  const links = useKorLinks();
  const number = supportPhoneNumber();
  const tap = () => {
    const done = () => onTap?.();
    // Promise.resolve accepts a plain value as well as a promise. Passing done twice runs onTap
    // whether the dialer opened or the promise was rejected, so a dialog that closes on tap still
    // closes.
    void Promise.resolve(links.openDialer(number)).then(done, done);
  };
  return (
    <button type="button" className={styles.support} style={style} onClick={tap} data-testid="customer-support">
      {`${prefixText ?? ''}${t('generic.contact')} ${t('generic.customerSupport')}\n`}
      <span className={styles.number}>{number}</span>
    </button>
  );
}


function KorDialogColumn<T>({ options, close }: { options: ShowKorDialogOptions<T>; close: (result?: T) => void }) {
  const { t } = useTranslation();
  const { message, additionalContent, primaryAction, primaryButtonValue, showCustomerSupport, showOkButton, showCancelButton } = options;
  // A ready-made primaryButton wins over primaryAction. The empty function matters: without an
  // onPressed, KorButton would be disabled.
  const primaryButton =
    options.primaryButton ?? (primaryAction ? <KorButton text={primaryAction.text} onPressed={primaryAction.onPressed ?? (() => undefined)} /> : undefined);
  // The button's own action is read here because the copy made below replaces it. That copy always
  // has a press action, so a primaryButton passed without one becomes enabled and just closes the
  // dialog.
  const ownPress = primaryButton?.props.onPressed;
  // A dialog without a title is named by its message, as assistive technology announces it.
  const OverlayTitle = useContext(DialogTitlePart);
  // With a title, KorDialog already renders the title part, so the message must stay a plain div
  // or the dialog would be named twice. Outside an overlay the context is null and the message is
  // plain too.
  const namesDialog = options.title === undefined && OverlayTitle !== null;
  return (
    <div className={styles.column}>
      {message !== undefined &&
        (namesDialog ? (
          <OverlayTitle className={styles.message} render={<div />}>
            {message}
          </OverlayTitle>
        ) : (
          <div className={styles.message}>{message}</div>
        ))}
      {additionalContent}
      {showCustomerSupport && <CustomerSupportTextWidget onTap={() => close(undefined)} />}
      {primaryButton &&
        KorButton.copyWith(primaryButton, () => {
          // Close comes first, so the dialog is already asked to close with its value when the
          // button's own action runs and perhaps opens something else.
          close(primaryButtonValue);
          ownPress?.();
        })}
      {showOkButton && <KorButton text={t('generic.ok')} onPressed={() => close(primaryButtonValue)} />}
      {showCancelButton && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <KorTextButton onPressed={() => close(undefined)}>{t('generic.cancel')}</KorTextButton>
        </div>
      )}
    </div>
  );
}

function KorDialogBody({ options, close }: KorDialogBodyProps) {
  return (
    <KorDialog
      title={options.title}
      showCloseButton={options.showCloseButton ?? false}
      showBorder={false}
      actions={options.actions}
      content={<KorDialogColumn options={options} close={close} />}
    />
  );
}
// Runs once as the module loads. openKorDialog throws at drawing time if no body has been
// registered, so this call must stay at module level.
provideKorDialogBody(KorDialogBody);

/** Opens the app's modal dialog; resolves with its result (undefined when closed without one). */
export function showKorDialog<T>(options: ShowKorDialogOptions<T> = {}, overlays: KorOverlays = korOverlays): Promise<T | undefined> {
  return openKorDialog(options, overlays);
}

function PrivacyDialogContent({ close }: { close: (result?: true) => void }) {
  const { t } = useTranslation();
  const links = useKorLinks();
  // Starts unticked on each opening. While it is false the OK button gets no onPressed and is
  // therefore disabled, so close(true) cannot run without the tick.
  const [accepted, setAccepted] = useState(false);
  return (
    <KorDialog
      title={t('generic.privacyNotice')}
      showCloseButton
      content={
        <div className={styles.column}>
          <KorCheckbox
            value={accepted}
            scale={1.2}
            onChanged={(value) => setAccepted(value)}
            labelWidget={
              <>
                {t('notificationsPage.checkToAccept')}
                <button
                  type="button"
                  className={styles.privacyLink}
                  onClick={(e) => {
                    // opens the page; the box stays as it is
                    e.stopPropagation();
                    // KorCheckbox toggles on clicks anywhere in its row, label included, which is
                    // why the event is stopped before the page opens.
                    void links.openUrl(privacyPolicyUrl());
                  }}
                >
                  {`${t('generic.privacyNotice')}.`}
                </button>
              </>
            }
          />
          <KorButton text={t('generic.ok')} onPressed={accepted ? () => close(true) : undefined} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KorTextButton onPressed={() => close(undefined)}>{t('generic.cancel')}</KorTextButton>
          </div>
        </div>
      }
    />
  );
}

/** Asks for consent to the privacy notice: true after tick and OK, undefined otherwise. */
export function showPrivacyDialog(overlays: KorOverlays = korOverlays): Promise<true | undefined> {
  // A tap on the barrier does not dismiss this dialog. Cancel closes it with undefined, so callers
  // should test for true.
  return overlays.open<true>((close) => <PrivacyDialogContent close={close} />, { barrierDismissible: false });
}

/** The default title of the messenger's error dialog. */
export function somethingWentWrongTitle(): string {
  // Uses translate instead of the hook, so it can be called outside a component. The text is
  // looked up at each call.
  return translate('exceptions.somethingWentWrong');
}
