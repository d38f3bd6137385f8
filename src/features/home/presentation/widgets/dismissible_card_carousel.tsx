// The row of prompt cards on the My Stuff tab: verify your age, take the offers e-mails, allow
// notifications. The list is worked out when the row is placed (and when the theme changes); a
// dismissed card shrinks away and is remembered on the device; when the last one goes, the whole
// row folds away.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOwned } from '../../../../core/presentation/view_hooks';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { isAgeVerifiedState } from '../home_neighbours';
import { useHomeServices } from '../home_services';
import { AccountSettingsScope } from '../../../account/presentation/account_settings_scope';
import { KorPushNotificationListTile } from '../../../account/presentation/widgets/notification_tiles';
import { dismissibleCardTypes, workOutCards, type DismissibleCardType } from './dismissible_card_type';
import styles from './dismissible_cards.module.css';
import { DismissibleInfoCard, PromptCardButton, PromptCardDismiss } from './dismissible_info_card';
import { EmailOptInDismissibleCard } from './email_opt_in_dismissible_card';

/**
 * Times three things: how long unlisted cards stay drawn on first display, how long a dismissed
 * card stays drawn while it shrinks, and, halved to 250 ms, the wait before the empty row folds.
 */
export const ANIMATION_MS = 500;

/**
 * Keeps a slot for each kind in the row and changes only whether it is listed. The list is set on
 * placement, dismissCard takes kinds out of it, and the render turns it into slot widths, so a
 * card leaves by shrinking and not by dropping out of the document at once.
 */
export function DismissibleCardCarousel() {
  const { t } = useTranslation();
  const router = useRouter();
  const services = useHomeServices();
  const { prefs } = services;
  const auth = useCubit(AuthCubit);
  const customer = useCubitState(AuthCubit).customer;
  const brightness = useKorTheme().brightness;
  // One cubit serves both the e-mail card and the notification tile, so each of them also receives
  // states caused by the other. The row owns it and closes it when it goes.
  const settings = useOwned(() => services.makeAccountSettingsCubit(), (cubit) => void cubit.close());
  const [shownKinds, setShownKinds] = useState<readonly DismissibleCardType[]>([]);
  const [collapsed, setCollapsed] = useState(false);
  const [appeared, setAppeared] = useState(false);
  // Cards drawn while not listed: all of them until the first display has run, a dismissed one
  // while it shrinks away.
  const [settled, setSettled] = useState(false);
  const [leaving, setLeaving] = useState<readonly DismissibleCardType[]>([]);
  // The timers started by a dismissal are not cancelled when the row goes, so they check this
  // first. It is set inside the effect because React's development double run calls the cleanup
  // and then the effect again; an initial value of true would then stay false.
  const mounted = useRef(false);
  // The same list as shownKinds, readable at once. Two dismissals before the next render each
  // start from the latest list; going by the rendered state, the second would bring the first card
  // back.
  const kinds = useRef<readonly DismissibleCardType[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out on placement and on a theme change; a new session state does not change the list.
  useLayoutEffect(() => {
    // Reads the cubit's present state and not the subscribed customer, which keeps session changes
    // out of the dependencies. As a layout effect it runs before the browser paints, so the
    // initial empty list is never seen.
    const cards = workOutCards(auth.state.customer, prefs, services.notificationStatus());
    kinds.current = cards;
    setShownKinds(cards);
    // With nothing to offer the row folds straight away; with cards on offer a row folded earlier
    // opens again.
    setCollapsed(cards.length === 0);
  }, [brightness, auth, prefs, services]);

  useEffect(() => {
    // Flipped in an animation frame and not during the first render, so that the slots first exist
    // at their starting size and have something to change from.
    const id = requestAnimationFrame(() => setAppeared(true));
    const done = setTimeout(() => setSettled(true), ANIMATION_MS);
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(done);
    };
  }, []);

  // Takes a card out of the row, whether the member dismissed it or a verification made it
  // needless. The kind leaves the list at once but stays in leaving for 500 ms, so its content is
  // still drawn while the slot shrinks.
  const dismissCard = useCallback(
    (type: DismissibleCardType) => {
      if (!mounted.current) return;
      // Not awaited: the card starts to leave without waiting for the device's record to be
      // written.
      void prefs.dismissInfoCard(type);
      const rest = kinds.current.filter((kind) => kind !== type);
      kinds.current = rest;
      setShownKinds(rest);
      setLeaving((list) => [...list, type]);
      setTimeout(() => {
        if (mounted.current) setLeaving((list) => list.filter((kind) => kind !== type));
      }, ANIMATION_MS);
      if (rest.length > 0) return;
      setTimeout(() => {
        // Checked again when the timer fires, because a theme change within the 250 ms can have
        // worked out a new list with cards in it.
        if (mounted.current && kinds.current.length === 0) setCollapsed(true);
      }, Math.round(ANIMATION_MS / 2));
    },
    [prefs],
  );

  // An identity verification finished elsewhere (also under the verification pages) removes the age card.
  useEffect(
    () =>
      services.ageVerification().subscribe((state) => {
        // This also records the dismissal when the age card is not listed at that moment, so it
        // will not be offered on a later placement.
        if (isAgeVerifiedState(state)) dismissCard('ageVerification');
      }),
    [services, dismissCard],
  );

  // Without a customer the row folds immediately. After the last dismissal an empty list is not
  // enough: collapsed has to follow, or the row would fold before the card had begun to shrink.
  const folded = customer === undefined || (shownKinds.length === 0 && collapsed);
  const isOnlyCard = shownKinds.length === 1;

  const cardOf = (type: DismissibleCardType) => {
    if (!customer) return null;
    switch (type) {
      case 'ageVerification':
        return (
          <DismissibleInfoCard
            isOnlyCard={isOnlyCard}
            color="#00883f"
            title={t('dismissibleTiles.ageVerification.title')}
            description={t('dismissibleTiles.ageVerification.description')}
            actions={[
              <PromptCardButton key="verify" text={t('generic.verify')} onPressed={() => void router.push(Routes.ageVerification.path)} />,
              <PromptCardDismiss key="dismiss" onPressed={() => dismissCard('ageVerification')} />,
            ]}
            data-testid="prompt-card-ageVerification"
          />
        );
      case 'emailOptIn':
        return <EmailOptInDismissibleCard customer={customer} onDismiss={dismissCard} isOnlyCard={isOnlyCard} settings={settings} />;
      case 'pushNotificationOptIn':
        return (
          <AccountSettingsScope controller={settings}>
            <KorPushNotificationListTile isDismissible isOnlyCard={isOnlyCard} customer={customer} onDismiss={dismissCard} />
          </AccountSettingsScope>
        );
    }
  };

  return (
    <div className={styles.fold} data-folded={folded} data-testid="dismissible-card-carousel">
      <div className={styles.foldInner}>
        {!folded && (
          <div className={styles.band}>
            <div className={styles.row}>
              {dismissibleCardTypes.map((type) => {
                const listed = shownKinds.includes(type);
                // Before the first frame a listed slot has factor 0 and an unlisted one 1; once
                // appeared is true this turns round. Listed cards thus grow from nothing, unlisted
                // ones shrink away, and a card dismissed later goes from 1 to 0.
                const factor = appeared === listed ? 1 : 0;
                return (
                  <div
                    key={type}
                    className={styles.slot}
                    style={{ maxWidth: `calc(100cqw * ${factor})` }}
                    data-slot={type}
                    data-listed={listed}
                    aria-hidden={listed ? undefined : true}
                    inert={!listed}
                  >
                    <div className={styles.slotCard} style={{ opacity: factor, transform: `scale(${factor})` }}>
                      {listed || !settled || leaving.includes(type) ? cardOf(type) : null}
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
