// The body of the wallet sheet: the wallet's picture, expiry, price, copy, rules and terms; for an
// item bought with points the quantity, the points check, the confirmation and the purchase; the
// success view once the gateway accepted it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { CoreKeys } from '../../../../core/core_keys';
import { useServiceLookup } from '../../../../core/presentation/use_service';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { useRouter } from '../../../../core/routing/router_hooks';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import { UsePointsCubit } from '../cubit/use_points_cubit';
import { UsePointsStateComplete, UsePointsStateError, UsePointsStateLoading } from '../cubit/use_points_state';
import { canBuy, detailPriceLine, detailTitle, pointsApplied, pointsText, punchIcon, purchaseCheck, steppedQuantity, termsHtml, typedQuantity } from '../wallet_display';
import { WalletIcons } from '../wallet_icons';
import styles from '../wallets.module.css';
import { punchIconUrl, RewardsAvailableBadge, TikaDoReadyToUseCard } from './punch_card_parts';
import { WalletImage } from './wallet_image';

// --- the quantity stepper ---

export interface QuantityStepperProps {
  /**
   * Read once, when the stepper mounts; a later change of this prop moves nothing. The stepper
   * does not report its starting value, so a parent that keeps its own count must begin it at the
   * same number.
   */
  initialValue?: number;
  lowerBound?: number;
  /** Typing a value is allowed (win stuff). */
  editable: boolean;
  /**
   * Gets the quantity after the step, not the size of the step, as onIncrement does. Neither fires
   * when a step leaves the quantity as it was, which is what lets WalletDetails count along with
   * its own q - 1 and q + 1.
   */
  onDecrement: (value: number) => void;
  onIncrement: (value: number) => void;
  /**
   * Fires on each blur of the field, even if the quantity came out unchanged, so a parent has to
   * set the value it is given and not add to it.
   */
  onValueTaken: (value: number) => void;
}

/**
 * The settled number lives in value and the raw characters of the field in text. They part while
 * someone types, so the field can be empty or half written without the quantity changing, and step
 * and take bring them together again.
 */
export function QuantityStepper({ initialValue = 1, lowerBound = 1, editable, onDecrement, onIncrement, onValueTaken }: QuantityStepperProps) {
  const { t } = useTranslation();
  const [value, setValue] = useState(initialValue);
  const [text, setText] = useState(String(initialValue));
  const step = (by: -1 | 1) => {
    const next = steppedQuantity(value, by, lowerBound);
    // At the bound steppedQuantity hands back the same number. Leaving here keeps the parent's
    // callback silent, otherwise its count would run on past the stepper's: with the stepper held
    // at 1, a further minus would take the parent to 0.
    if (next === value) return;
    setValue(next);
    setText(String(next));
    (by < 0 ? onDecrement : onIncrement)(next);
  };
  // Runs on blur, not on each keystroke. The current value goes along with the text, and whatever
  // typedQuantity settles on is written back to the field, so what is shown and what the parent
  // gets are the same number.
  const take = () => {
    const next = typedQuantity(text, value);
    setValue(next);
    setText(String(next));
    onValueTaken(next);
  };
  // The editable field drops everything but digits as it is typed, so "1a2" becomes "12", and
  // maxLength stops typing at five characters. An empty field is allowed until blur.
  return (
    <div className={styles.stepper} data-testid="quantity-stepper">
      <button type="button" className={styles.stepperButton} onClick={() => step(-1)} aria-label={`${t('usePoints.itemQuantity')} −1`} data-testid="quantity-minus">
        <KorIcon icon={WalletIcons.remove} size={20} />
      </button>
      {editable ? (
        <input
          className={styles.stepperField}
          inputMode="numeric"
          maxLength={5}
          value={text}
          aria-label={t('usePoints.numberOfEntries')}
          onChange={(event) => setText(event.target.value.replace(/[^\d]/g, ''))}
          onBlur={take}
          data-testid="quantity-field"
        />
      ) : (
        <span className={styles.stepperValue} data-testid="quantity-value">
          {value}
        </span>
      )}
      <button type="button" className={styles.stepperButton} onClick={() => step(1)} aria-label={`${t('usePoints.itemQuantity')} +1`} data-testid="quantity-plus">
        <KorIcon icon={WalletIcons.add} size={20} />
      </button>
    </div>
  );
}

// --- the success view ---

function SuccessStep({ number, title, description }: { number: number; title: string; description: string }) {
  return (
    <div className={styles.successStep}>
      <span className={styles.stepBadge}>{number}</span>
      <div>
        <div className={styles.stepTitle}>{title}</div>
        <div className={styles.stepDescription}>{description}</div>
      </div>
    </div>
  );
}

/**
 * Takes the place of the detail view inside the same sheet. The header is drawn for win stuff
 * alone, where it stands in for the two numbered steps; other wallets get the steps and no
 * picture.
 */
export function WalletDetailsSuccess({ wallet, header }: { wallet: KorWallet; header: ReactNode }) {
  const { t } = useTranslation();
  const route = useKorRoute();
  const router = useRouter();
  const gift = wallet.isGiftCard;
  // Win stuff is tested before gift card, so a wallet that is both gets the win-stuff text. The
  // heading and steps below look at gift, but they are drawn only when the wallet is no win stuff.
  const description = wallet.isWinStuff
    ? 'usePoints.successView.descriptionWinStuff'
    : gift
      ? 'usePoints.successView.descriptionGiftCard'
      : 'usePoints.successView.descriptionItem';
  return (
    <div className={styles.success} data-testid="wallet-success">
      <span className={styles.successCheck}>
        <KorIcon icon={WalletIcons.check} size={36} color="#ffffff" />
      </span>
      <h3 className={styles.successTitle}>{t('generic.success')}</h3>
      <p className={styles.successDescription}>{t(description)}</p>
      <hr className={styles.successDivider} />
      {wallet.isWinStuff ? (
        header
      ) : (
        <div className={styles.successSteps}>
          <h4 className={styles.successHeading}>{t(gift ? 'usePoints.successView.howToUse' : 'usePoints.successView.whatNow')}</h4>
          <SuccessStep
            number={1}
            title={t('usePoints.successView.redeem')}
            description={t(gift ? 'usePoints.successView.redeemGiftCardDescription' : 'usePoints.successView.redeemDescription')}
          />
          <SuccessStep
            number={2}
            title={t('usePoints.successView.checkout')}
            description={t(gift ? 'usePoints.successView.checkoutGiftCardDescription' : 'usePoints.successView.checkoutDescription')}
          />
        </div>
      )}
      <KorButton
        text={t(wallet.isWinStuff ? 'generic.done' : 'usePoints.successView.buttonLabel')}
        isFullWidth
        onPressed={() => {
          // The sheet's route is popped before the router moves on to my-stuff. For win stuff the
          // pop is all that happens, so the member stays on the page the sheet was opened from.
          route.pop();
          if (!wallet.isWinStuff) router.go('/home/my-stuff');
        }}
        data-testid="wallet-success-done"
      />
    </div>
  );
}

// --- the detail view ---

function upper(text: string): string {
  return text.toUpperCase();
}

/**
 * Needs a UsePointsCubit provided above it, as WalletDetailSheet does. A purchase runs from buy
 * through spendPoints into that cubit's state, and comes back twice: the render picks the view
 * from the state, while the subscription does the one-time work, the error dialog and the customer
 * refresh.
 */
export function WalletDetails({ wallet, onAction }: { wallet: KorWallet; onAction: () => void }) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const cubit = useCubit(UsePointsCubit);
  const state = useCubitState(cubit);
  // Starts at 1 to match the stepper's default initialValue, since the two counts are separate and
  // meet only through the callbacks. A wallet without a sale code gets no stepper, so its quantity
  // stays 1.
  const [quantity, setQuantity] = useState(1);
  // Undefined means that no consent is asked for and no checkbox is drawn; false means asked for
  // and not yet given. The wallet is looked at on the first render only, so showing another wallet
  // in the same mounted component would keep the old answer.
  const [termsAccepted, setTermsAccepted] = useState<boolean | undefined>(wallet.isWinStuff ? false : undefined);
  // Tells buy, after its dialogs, whether this component is still mounted. A ref, because the
  // waiting closure has to see the present value and not the one from its own render.
  const shown = useRef(true);
  const messenger = useServiceLookup(CoreKeys.MessengerService);

  useEffect(() => {
    // Set again although the ref starts as true: in Strict Mode's development check React runs the
    // cleanup and then this effect once more on the same ref, and without this line it would stay
    // false and every confirmed purchase would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The refresh happens once, on the way into the completed state.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        // Handled in the subscription, not in the render, so that a re-render in the error state
        // does not open the dialog again. The render has no branch for an error: the detail view
        // stays, with the chosen quantity intact.
        if (next instanceof UsePointsStateError) {
          messenger().showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} data-testid="wallet-sale-error" />);
        } else if (next instanceof UsePointsStateComplete) {
          void auth.refreshCustomerData();
        }
      }),
    [cubit, auth, messenger],
  );

  const header = <WalletImage wallet={wallet} corners="all" showReloadText />;
  // Placed after every hook, since React needs the same hooks in the same order on each render.
  // The component stays mounted behind the success view, so the subscription above lives on.
  if (state instanceof UsePointsStateComplete) return <WalletDetailsSuccess wallet={wallet} header={header} />;

  const loading = state instanceof UsePointsStateLoading;
  const title = detailTitle(wallet);
  const priceLine = detailPriceLine(wallet);
  const expiry = wallet.expirationDateLabel;
  // Each entry is one reward, also an entry without a date, which the grid below shows as never
  // expiring. Without a list the badge counts 0 and the grid is left out.
  const rewards = wallet.tikaDoRewardExpirations ?? [];

  const buy = async () => {
    const dialogs = messenger();
    // The balance is read at the press of the button, so a refresh since the last render counts.
    // The total serves the confirmation text; spendPoints is given the quantity, not the total.
    const { total, enough } = purchaseCheck(wallet, quantity, auth.state.customer?.vemlaPoints);
    if (!enough) {
      await dialogs.showKorDialog({
        title: t('generic.apologies'),
        message: t('usePoints.notEnoughPoints'),
        showCustomerSupport: true,
        primaryButton: <KorButton text={t('generic.ok')} visualDensity="compact" />,
      });
      return;
    }
    const winStuff = wallet.isWinStuff;
    // Resolves to true through primaryButtonValue when the primary button is pressed.
    const confirmed = await dialogs.showKorDialog<boolean>({
      additionalContent: [
        <div key="confirm" className={styles.confirm} data-testid="wallet-confirm">
          <p className={styles.confirmTitle}>
            {winStuff ? t('usePoints.confirmNumberOfEntries') : t('usePoints.confirmPurchaseOfXPoints', { total: pointsText(total) })}
          </p>
          <p className={styles.confirmLine}>
            {winStuff
              ? t('usePoints.youSelectedXEntries', { quantity, entries: t('generic.entries', { count: quantity }) })
              : t('usePoints.yourQuantityIsX', { quantity, items: t('generic.items', { count: quantity }) })}
          </p>
          {!winStuff && (
            <div className={styles.disclaimer}>
              <KorIcon icon={WalletIcons.info} size={20} />
              <span>{t('usePoints.afterPurchaseDisclaimer')}</span>
            </div>
          )}
        </div>,
      ],
      showCancelButton: true,
      primaryButton: <KorButton text={wallet.offerButtonText ?? ''} data-testid="wallet-confirm-button" />,
      primaryButtonValue: true,
    });
    // Anything but an explicit true, such as a cancel, ends here without spending. So does a yes
    // that arrives after the sheet has gone, when no view would be left to show the outcome.
    if (confirmed !== true || !shown.current) return;
    // Not awaited: the outcome arrives as a state of the cubit, which the subscription and the
    // render above already follow.
    void cubit.spendPoints(quantity, wallet.saleCode ?? '', wallet.walletCode);
  };

  // Loading and consent hold back points items alone. Any other wallet's button just calls
  // onAction, so it stays enabled; a disabled button is one whose onPressed is undefined.
  const enabled = wallet.isUsePoints ? canBuy(wallet, { loading, termsAccepted }) : true;

  return (
    <div className={styles.details} data-testid="wallet-details">
      {header}
      {wallet.isTikaDo && (
        <div className={styles.detailBadge}>
          <RewardsAvailableBadge count={rewards.length} />
        </div>
      )}
      {expiry && <p className={styles.detailExpiry}>{upper(expiry)}</p>}
      {priceLine && <p className={styles.detailPrice}>{upper(priceLine)}</p>}
      {wallet.isWinStuff && <p className={styles.detailPrice}>{upper(pointsApplied(wallet))}</p>}
      {title && <h3 className={styles.detailTitle}>{title}</h3>}
      {wallet.offerCopy && <SafeHtml html={wallet.offerCopy} className={styles.html} data-testid="wallet-offer-copy" />}
      {wallet.isUsePoints && (
        <>
          {wallet.rules && (
            <>
              <h4 className={styles.detailHeading}>{t('usePoints.rules')}</h4>
              <SafeHtml html={wallet.rules} className={styles.rules} data-testid="wallet-rules" />
              {termsAccepted !== undefined && wallet.termsAndConditions && (
                <KorCheckbox
                  value={termsAccepted}
                  onChanged={(value) => setTermsAccepted(value)}
                  labelWidget={<SafeHtml html={termsHtml(wallet)} as="span" data-testid="wallet-terms" />}
                  expandLabel
                />
              )}
            </>
          )}
          {wallet.saleCode && (
            <>
              <p className={styles.detailLabel}>{t(wallet.isWinStuff ? 'usePoints.numberOfEntries' : 'usePoints.itemQuantity')}</p>
              <QuantityStepper
                editable={wallet.isWinStuff}
                onDecrement={() => setQuantity((q) => q - 1)}
                onIncrement={() => setQuantity((q) => q + 1)}
                onValueTaken={(value) => setQuantity(value)}
              />
            </>
          )}
        </>
      )}
      {wallet.isTikaDo && rewards.length > 0 && (
        <>
          <h4 className={styles.detailHeading}>{t('myStuff.tikaDos.readyToUse')}</h4>
          <div className={styles.readyGrid}>
            {rewards.map((expiry, index) => (
              <TikaDoReadyToUseCard
                key={index}
                title={wallet.offerTitle || wallet.walletTitle || ''}
                icon={punchIconUrl(punchIcon(wallet.walletTitle))}
                text={`${t('generic.expires')} ${expiry ?? t('generic.never')}`}
                width="calc(50% - 4px)"
                height={101}
              />
            ))}
          </div>
        </>
      )}
      {wallet.offerButtonText && (
        <div className={styles.actionBar}>
          <KorButton
            text={wallet.offerButtonText}
            isFullWidth
            onPressed={enabled ? () => (wallet.isUsePoints ? void buy() : onAction()) : undefined}
            data-testid="wallet-action"
          />
        </div>
      )}
    </div>
  );
}
