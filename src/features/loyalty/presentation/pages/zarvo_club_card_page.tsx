// Linking a physical Zarvo Club card: the number is checked on the device (digits, prefixes,
// length, check digit) before the club-card controller sends it; below the form, what the card
// gives.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import storeCarLights from '../../../../../assets/images/store_car_lights.jpg';
import gasPump from '../../../../../assets/svg/gas_pump.svg';
import mountainLogo from '../../../../../assets/svg/mountain_logo.svg';
import redeemTag from '../../../../../assets/svg/redeem_tag.svg';
import starMedal from '../../../../../assets/svg/star_medal.svg';
import tikaDoIcon from '../../../../../assets/svg/tika_do_icon.svg';
import { LoyaltyKeys } from '../../loyalty_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { generic } from '../../../../core/errors/failure_texts';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useControllerText, useTextController } from '../../../../core/presentation/text_controller';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { validateCardNumWithLuhnAlgorithm } from '../../../../core/localization/validators';
import { ZarvoCardCubit } from '../cubit/zarvo_card_cubit';
import { ZarvoCardStateAdded, ZarvoCardStateError, ZarvoCardStateLoading, type ZarvoCardState } from '../cubit/zarvo_card_state';
import { PerkIcon } from '../views/perk_icon';
import styles from './zarvo_club_card_page.module.css';

/**
 * Only caps the field, through its `maxLength`; whether a number is acceptable is decided
 * separately, by the validator that runs on each change.
 */
export const ZARVO_CLUB_CARD_MAX_LENGTH = 12;

/**
 * Each `key` is the stem of two translation keys: `saveGas` is read as
 * `zarvoClubCardPage.saveGasTitle` and `zarvoClubCardPage.saveGasDescription`, so renaming one
 * here means renaming both texts. It also serves as the React list key and so must stay unique.
 * The order here is the order on screen.
 */
const PERKS = [
  { icon: gasPump, key: 'saveGas' },
  { icon: mountainLogo, key: 'earnPoints' },
  { icon: redeemTag, key: 'redeemRewards' },
  { icon: tikaDoIcon, key: 'tikaDo' },
  { icon: starMedal, key: 'sweepstakes' },
] as const;

/** The route's view: a club-card controller of its own, closed with the page. */
export default function ZarvoClubCardRoute() {
  // Yields a factory and not a controller. It is called inside `create`, so the provider makes the
  // instance that the page finds with `useCubit`.
  const makeCard = useServiceLookup(LoyaltyKeys.ZarvoCardCubit);
  return (
    <CubitProvider create={() => makeCard()}>
      <ZarvoClubCardPage />
    </CubitProvider>
  );
}

/**
 * Needs a provider of `ZarvoCardCubit` above it, as the route sets up. The typed number lives in
 * the text controller, the validator's verdict in `errorText` and the progress of the sending in
 * the cubit's state; the button is worked out from these three on each render. The outcome comes
 * back through the listener, since the promise of `addCard` is discarded.
 */
export function ZarvoClubCardPage() {
  const { t } = useTranslation();
  const messenger = useService(CoreKeys.MessengerService);
  const card = useCubit(ZarvoCardCubit);
  const state = useCubitState(card);
  const field = useTextController();
  const text = useControllerText(field);
  // Absent until the member first types; the empty text once the number is valid.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The hook gets the same translated string that the heading renders; the two must stay equal for
  // the fitted size to suit what is shown. Without a `fontSize` from the hook, the stylesheet's
  // size stays in force.
  const subtitle = useShrinkToFit<HTMLHeadingElement>(true, t('zarvoClubCardPage.subtitle'));
  // Up to three lines: a longer text shrinks to keep within them, and is cut only at the floor.
  const description = useShrinkToFit<HTMLParagraphElement>(true, t('zarvoClubCardPage.description'), 12, 3);

  // Also swaps the button's text for a spinner; the `aria-label` is set in both cases, so the
  // button keeps its name while no text shows.
  const loading = state instanceof ZarvoCardStateLoading;
  // Both `undefined` and the empty text count as no error, so the field's text needs a test of its
  // own: on a fresh page `errorText` is undefined although nothing has been typed, and the button
  // must stay off. The loading test keeps a second press from sending the number again while the
  // first is under way.
  const enabled = !loading && text !== '' && (errorText === undefined || errorText === '');

  // Handles outcomes only: the loading state and any other state pass through without effect here,
  // as the render already reflects them.
  const onCardState = (next: ZarvoCardState) => {
    if (next instanceof ZarvoCardStateAdded) {
      messenger.showSuccess(t('zarvoClubCardPage.cardAddedSuccess'));
      // Emptying the field turns the button off again through `text`, so the card just added is
      // not sent twice. After an error the number is left in place for the member to correct.
      field.clear();
    } else if (next instanceof ZarvoCardStateError) {
      // `||` and not `??`, so that an empty message also falls back to the generic text.
      messenger.showError({ title: next.message || generic() });
    }
  };

  return (
    <CubitListener cubit={card} listener={onCardState}>
      <KorPage
        appBarTitle={t('zarvoClubCardPage.title')}
        padding={0}
        data-testid="zarvo-club-card-page"
        body={
          <div className={styles.body}>
            <img className={styles.hero} src={storeCarLights} alt="" />
            <div className={styles.content}>
              <h2 ref={subtitle.ref} className={styles.subtitle} style={subtitle.fontSize ? { fontSize: subtitle.fontSize } : undefined}>
                {t('zarvoClubCardPage.subtitle')}
              </h2>
              <p
                ref={description.ref}
                className={styles.description}
                style={description.fontSize ? { fontSize: description.fontSize } : undefined}
                data-testid="zarvo-club-card-description"
              >
                {t('zarvoClubCardPage.description')}
              </p>
              <div className={styles.form}>
                <KorTextField
                  controller={field}
                  isRequired
                  label={t('zarvoClubCardPage.cardNumberLabel')}
                  hint={t('zarvoClubCardPage.cardNumberHint')}
                  keyboardType="number"
                  maxLength={ZARVO_CLUB_CARD_MAX_LENGTH}
                  errorText={errorText}
                  onChanged={(value) => setErrorText(validateCardNumWithLuhnAlgorithm(value ?? ''))}
                  data-testid="zarvo-club-card-number"
                />
                <KorButton
                  isFullWidth
                  onPressed={enabled ? () => void card.addCard(field.text) : undefined}
                  child={loading ? <KorLoadingIndicator width={20} height={20} strokeWidth={2} indicatorColor="currentColor" /> : undefined}
                  text={loading ? undefined : t('zarvoClubCardPage.buttonCta')}
                  aria-label={t('zarvoClubCardPage.buttonCta')}
                  data-testid="zarvo-club-card-add"
                />
              </div>
              <h2 className={styles.whatYouGet}>{t('zarvoClubCardPage.whatYouGet')}</h2>
              <ul className={styles.perks}>
                {PERKS.map((perk) => (
                  <li key={perk.key} className={styles.perk}>
                    <PerkIcon src={perk.icon} size={56} inset={8} />
                    <div>
                      <h3 className={styles.perkTitle}>{t(`zarvoClubCardPage.${perk.key}Title`)}</h3>
                      <p className={styles.perkText}>{t(`zarvoClubCardPage.${perk.key}Description`)}</p>
                    </div>
                  </li>
                ))}
              </ul>
            </div>
            <div className={styles.bottomSpace} />
          </div>
        }
      />
    </CubitListener>
  );
}
