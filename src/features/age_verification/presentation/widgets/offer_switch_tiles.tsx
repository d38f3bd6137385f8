// The three 21+ offer switches. Each shows the member's choice from the session's customer (off
// and disabled until the member is verified), sends a change through the age-verification
// controller and re-reads the customer after a success. The tobacco switch shows a change at
// once; the other two only once the server took it. The tobacco and personalised switches also
// follow the coupling the controller applies while an update runs, and correct themselves on a
// signed-in state that disagrees with them.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorSwitch } from '../../../../core/presentation/kor_switch';
import { postFrame } from '../../../../core/presentation/post_frame';
import { SafeHtml, escapeHtml } from '../../../../core/presentation/safe_html';
import { privacyPolicyUrl } from '../../../../core/presentation/kit_settings';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { openUrl } from '../../../../core/services/launchers';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateRefreshing, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { AgeVerificationCubit } from '../cubit/age_verification_cubit';
import { AgeVerificationStateLoading, type AgeVerificationState, type OfferSwitchFlags } from '../cubit/age_verification_state';
import { AgeVerificationIcons } from '../age_verification_icons';
import styles from './offer_switch_tiles.module.css';

type OfferKind = 'alcohol' | 'tobacco' | 'personalized';

/**
 * Maps a switch to the customer field that stores its choice; the personalised one is stored as
 * tailoredTobaccoOffers. The Record type makes the compiler demand an entry here, in FLAG and in
 * TITLE when a kind is added.
 */
const FIELD: Record<OfferKind, 'alcoholOffers' | 'tobaccoOffers' | 'tailoredTobaccoOffers'> = {
  alcohol: 'alcoholOffers',
  tobacco: 'tobaccoOffers',
  personalized: 'tailoredTobaccoOffers',
};
/**
 * Maps a switch to the flag that tells the controller, and through its loading state the other
 * tiles, which switch was tapped.
 */
const FLAG: Record<OfferKind, keyof OfferSwitchFlags> = {
  alcohol: 'isAlcoholOffers',
  tobacco: 'isTobaccoOffers',
  personalized: 'isPersonalizedTobaccoOffers',
};
const TITLE: Record<OfferKind, string> = {
  alcohol: 'ageVerificationPage.alcoholOffers',
  tobacco: 'ageVerificationPage.tobaccoOffers',
  personalized: 'ageVerificationPage.personalizedTobaccoOffers',
};

/**
 * A missing customer or field counts as off. Case is ignored but spaces are not: 'TRUE' gives
 * true, ' true' gives false.
 */
const isOn = (customer: Customer | undefined, kind: OfferKind) => customer?.[FIELD[kind]]?.toLowerCase() === 'true';

/** Whether a running update concerns this switch (the personalised one also follows tobacco). */
function concerns(state: AgeVerificationState, kind: OfferKind): boolean {
  // Outside a loading state nothing is running, so no switch shows a spinner. With just
  // isTobaccoOffers set, the tobacco and personalised switches are busy and alcohol is not.
  if (!(state instanceof AgeVerificationStateLoading)) return false;
  if (kind === 'alcohol') return state.isAlcoholOffers;
  if (kind === 'tobacco') return state.isTobaccoOffers;
  return state.isTobaccoOffers || state.isPersonalizedTobaccoOffers;
}

/**
 * The shared body of the three tiles. The value on screen is local state, written from four
 * places: the effect at start, the member's own tap, the session listener and the update listener.
 * The optional title function wraps the label, which must stay in the tree because the switch
 * takes its accessible name from it.
 */
function OfferSwitchTile({ kind, isVerified, title }: { kind: OfferKind; isVerified: boolean; title?: (label: ReactNode) => ReactNode }) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const age = useCubit(AgeVerificationCubit);
  const ageState = useCubitState(age);
  const mounted = useMounted();
  const labelId = useId();
  const [value, setValue] = useState(false);
  // The ref carries the last rendered value to the listeners, so even a callback created in an
  // earlier render compares against what is on screen now.
  const shown = useRef(value);
  shown.current = value;

  // At start and whenever the verified flag changes: off until verified, else the customer's choice.
  useEffect(() => {
    // Read from the cubit and not from authState, so a new session state does not re-run this
    // effect; onSession handles those. Without a customer the value is left as it is.
    const customer = auth.state.customer;
    if (customer) setValue(isVerified && isOn(customer, kind));
  }, [auth, isVerified, kind]);

  // Any running update or session refresh disables the switch, whichever tile started it, so a
  // second change cannot start from a customer that is about to be replaced.
  const disabled = authState instanceof AuthStateRefreshing || ageState instanceof AgeVerificationStateLoading || !isVerified;
  const busy = concerns(ageState, kind);

  const change = (next: boolean) => {
    const customer = auth.state.customer;
    // Without a customer there is no record to change, so the tap sends nothing and the switch
    // stays put.
    if (!customer) return;
    // Set before the request goes out, and not taken back here if the update is refused.
    if (kind === 'tobacco') setValue(next);
    // The controller gets a mounted check, the customer as it was at the tap, the success
    // callback, the wanted value and the flag of this switch. FLAG gives the key, so a tap on
    // alcohol passes { isAlcoholOffers: true }.
    age.onSwitchToggled(
      { isMounted: () => mounted.current },
      customer,
      () => {
        // Shows the accepted value right away, without waiting for the refresh. If the refresh
        // reports false, this value stays.
        setValue(next);
        void auth.refreshCustomerData().then((refreshed) => {
          // The customer is read again from the session because the one captured at the tap
          // predates the change. The tile may have gone while the refresh ran, hence the mounted
          // check.
          if (refreshed && mounted.current) setValue(isVerified && isOn(auth.state.customer, kind));
        });
      },
      next,
      { [FLAG[kind]]: true },
    );
  };

  const onSession = (next: AuthState) => {
    // Alcohol has no coupling to follow and is left out. An unverified tile must stay off whatever
    // the record says, and states other than the authenticated one are ignored.
    if (kind === 'alcohol' || !isVerified || !(next instanceof AuthStateAuthenticated)) return;
    const field = next.customer[FIELD[kind]];
    // The comparison is exact, the new value is not: with the switch on, 'TRUE' differs from
    // 'true' but sets true again, which changes nothing. A missing field differs from both strings
    // and turns the switch off. The write is deferred through postFrame, so mounted is checked
    // when it runs.
    if (field !== (shown.current ? 'true' : 'false')) postFrame(() => mounted.current && setValue(field?.toLowerCase() === 'true'));
  };

  const onUpdate = (next: AgeVerificationState) => {
    if (!(next instanceof AgeVerificationStateLoading)) return;
    // Tobacco follows the personalised switch in one direction: switching personalised offers on
    // turns tobacco on, while switching them off leaves tobacco alone.
    if (kind === 'tobacco' && next.isPersonalizedTobaccoOffers && next.value === true && !shown.current) {
      postFrame(() => mounted.current && setValue(true));
    } else if (kind === 'personalized' && (next.isTobaccoOffers || next.isPersonalizedTobaccoOffers) && next.value !== undefined) {
      // The personalised switch follows tobacco both ways, so turning tobacco off shows it off as
      // well. The const keeps this state's value, with undefined already ruled out, for the
      // deferred write.
      const mirrored = next.value;
      postFrame(() => mounted.current && setValue(mirrored));
    }
  };

  const label = (
    <span id={labelId} className={styles.title} data-dim={!isVerified}>
      {t(TITLE[kind])}
    </span>
  );
  // Both listeners wrap the tile so that it hears session and update states while mounted. An
  // undefined onChanged is how a disabled switch is passed on, and the spinner is added beside the
  // switch without removing it.
  return (
    <CubitListener cubit={auth} listener={onSession}>
      <CubitListener cubit={age} listener={onUpdate}>
        <KorListTile
          className={styles.tile}
          titleWidget={title ? title(label) : label}
          end={
            <span className={styles.switch} data-disabled={disabled}>
              <KorSwitch
                value={value}
                onChanged={disabled ? undefined : change}
                aria-labelledby={labelId}
                data-testid={`offer-switch-${kind}`}
              />
              {busy && (
                <span className={styles.spinner} data-testid={`offer-switch-${kind}-busy`}>
                  <KorLoadingIndicator.button width={24} height={24} indicatorColor="#c8102e" />
                </span>
              )}
            </span>
          }
          data-testid={`offer-tile-${kind}`}
        />
      </CubitListener>
    </CubitListener>
  );
}

export function AlcoholOffersListTile({ isVerified }: { isVerified: boolean }) {
  return <OfferSwitchTile kind="alcohol" isVerified={isVerified} />;
}

export function TobaccoOffersListTile({ isVerified }: { isVerified: boolean }) {
  return <OfferSwitchTile kind="tobacco" isVerified={isVerified} />;
}

/**
 * The one tile that passes a title function. The label keeps its id inside the wrapper, so the
 * switch is still named by it.
 */
export function PersonalizedTobaccoOffersListTile({ isVerified }: { isVerified: boolean }) {
  return <OfferSwitchTile kind="personalized" isVerified={isVerified} title={(label) => <PersonalizedTitle isVerified={isVerified} label={label} />} />;
}

/** The personalised switch's title with its info bubble (only for a verified member). */
function PersonalizedTitle({ isVerified, label }: { isVerified: boolean; label: ReactNode }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // This element encloses the title, the icon and the bubble, so being inside the anchor does not
  // by itself mean that a tap hit the title or the icon.
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);

  // A tap anywhere closes the bubble, on it or outside it.
  useEffect(() => {
    // The document listener exists just while the bubble is open.
    if (!open) return;
    const close = (event: PointerEvent) => {
      // The title and the icon toggle the bubble themselves; a tap anywhere else, on the bubble
      // included, closes it.
      const target = event.target as Node;
      // The press comes before the click. Closing here on a press of the icon would let the click
      // that follows toggle the bubble open again.
      if (anchor.current?.contains(target) && !bubble.current?.contains(target)) return;
      // A link closes it as it opens (below); closing first would take the link away.
      if (bubble.current?.contains(target) && (target as Element).closest?.('a')) return;
      setOpen(false);
    };
    // Adding the listener on a later turn keeps the tap that opened the bubble from reaching it.
    const timer = setTimeout(() => document.addEventListener('pointerdown', close), 0);
    return () => {
      // If the bubble closes before the timer fires, clearing it stops a listener from being added
      // after this cleanup. Removing one that was not added does nothing.
      clearTimeout(timer);
      document.removeEventListener('pointerdown', close);
    };
  }, [open]);

  const toggle = () => {
    // The title span keeps its click handler for an unverified member, unlike the disabled button,
    // so the check has to be made here.
    if (isVerified) setOpen((was) => !was);
  };
  // The title takes the button role and a tab stop just for a verified member. The policy address
  // is escaped before it is placed in the translated HTML, so its characters cannot be read as
  // markup.
  return (
    <span className={styles.personalizedTitle} ref={anchor}>
      <span role={isVerified ? 'button' : undefined} tabIndex={isVerified ? 0 : undefined} onClick={toggle}>
        {label}
      </span>
      <button
        type="button"
        className={styles.info}
        data-dim={!isVerified}
        aria-label={t('ageVerificationPage.personalizedTobaccoOffers')}
        aria-expanded={isVerified ? open : undefined}
        disabled={!isVerified}
        onClick={toggle}
        data-testid="personalized-info"
      >
        <KorIcon icon={AgeVerificationIcons.infoOutline} size={22} />
      </button>
      {open && (
        <span ref={bubble} className={styles.bubble} role="tooltip" data-testid="personalized-info-bubble">
          <SafeHtml
            as="span"
            className={styles.bubbleText}
            html={t('ageVerificationPage.personalizedTobaccoInfoHtml', { privacyNotice: escapeHtml(privacyPolicyUrl()) })}
            onLinkTap={(url) => {
              // The press left the bubble in place, so the link was still there to receive this
              // tap; now it can close.
              setOpen(false);
              void openUrl(url);
            }}
          />
        </span>
      )}
    </span>
  );
}
