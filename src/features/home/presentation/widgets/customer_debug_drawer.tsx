// The testers' side drawer (debug builds only): what the app holds about the signed-in member, with
// every token masked and personal data hidden, and a few actions: the kitchen sink, bringing back
// the dismissed prompt and Pro cards, sign-out. It keeps nothing: each rebuild reads the stores anew.
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCard } from '../../../../core/presentation/kor_card';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorExpandableCard } from '../../../../core/presentation/kor_expandable_card';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useCurrentLocation, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { FeatureFlagsModel } from '../../../auth/data/models/feature_flags_model';
import type { Customer } from '../../../auth/domain/entities/customer';
import { walletGroupsToObject } from '../../../auth/domain/entities/wallet_groups';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateRefreshing } from '../../../auth/presentation/cubit/auth_state';
import { HomeIcons } from '../home_icons';
import { useHomeServices } from '../home_services';
import styles from './customer_debug_drawer.module.css';
import { maskedCustomerJson, maskToken, prettyJson } from './debug_masking';

// Made when the drawer first writes a time: the first Intl object of a page starts the browser's locale data.
let dateFormat: Intl.DateTimeFormat | undefined;
let timeFormat: Intl.DateTimeFormat | undefined;

/** "Fuel Prices Last Refreshed:" and the time of the last fetch, or "Not yet". */
export function fuelPricesText(fetched: Date | undefined): string {
  if (!fetched) return 'Fuel Prices Last Refreshed:\nNot yet';
  dateFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
  // The locale is fixed, so the text stays the same whatever language the app shows. With
  // two-digit minutes 14:05 is written "2:05 PM", not "2:5 PM". Both formatters are kept for later
  // calls.
  timeFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
  return `Fuel Prices Last Refreshed:\n${dateFormat.format(fetched)} ${timeFormat.format(fetched)}`;
}

/**
 * Pending is kept apart from an undefined value: the first means no answer yet and draws an
 * indicator, the second means the read ended without a token and draws nothing. A caller has to
 * check pending before the compiler lets it use value.
 */
type Read = { readonly pending: true } | { readonly pending: false; readonly value: string | undefined };

/** A secure read made anew at each change of `generation`. */
function useSecureRead(read: () => Promise<string | undefined>, generation: unknown): Read {
  // Starts as pending because the effect below runs only after the first render, which already
  // needs something to draw.
  const [result, setResult] = useState<Read>({ pending: true });
  useEffect(() => {
    // Each run of the effect has its own flag. If the session changes while a slow read is under
    // way, the cleanup clears the old run's flag, and the late answer is dropped instead of
    // overwriting the newer one. The same holds for an answer that comes after the drawer is gone.
    let live = true;
    // Going back to pending takes the previous session's token off the screen while the new read
    // runs. It also removes the section, so one that was open comes back collapsed.
    setResult({ pending: true });
    // A failed read ends as an undefined value, just like a missing token. Without the second
    // callback the indicator would turn forever and the rejection would go unhandled.
    read().then(
      (value) => live && setResult({ pending: false, value }),
      () => live && setResult({ pending: false, value: undefined }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the read itself is stable per drawer
  }, [generation]);
  return result;
}

/**
 * The value is printed as given, so whatever must be masked has to be masked by the caller. The
 * action sits beside the expandable card, not inside it, so it can be used while the card is
 * collapsed. The title is also part of the test id, so two sections must not share one.
 */
function Section({ title, value, action, wide = false }: { title: string; value: string; action?: ReactNode; wide?: boolean }) {
  return (
    <div className={styles.section} data-testid={`debug-section-${title}`}>
      <KorExpandableCard
        initiallyExpanded={false}
        radius={8}
        hasShadow
        color="var(--kor-canvas-color)"
        titleWidget={<h3 className={styles.sectionTitle}>{title}</h3>}
      >
        <pre className={[styles.value, wide && styles.walletsValue].filter(Boolean).join(' ')} tabIndex={0}>
          {value}
        </pre>
      </KorExpandableCard>
      {action !== undefined && <div className={styles.sectionAction}>{action}</div>}
    </div>
  );
}

/**
 * The raw token goes no further than this component: Section receives the masked text. A read that
 * ended without a token leaves no title behind either.
 */
function TokenSection({ title, read }: { title: string; read: Read }) {
  if (read.pending) return <KorLoadingIndicator.button indicatorColor="#c8102e" />;
  if (!read.value) return null;
  return <Section title={title} value={maskToken(read.value)} />;
}

function Gap() {
  return <div className={styles.gap} />;
}

export function CustomerDebugDrawer({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(AuthCubit);
  const router = useRouter();
  const location = useCurrentLocation();
  const services = useHomeServices();
  const { prefs, secureStorage, messenger, clipboard } = services;
  // The initialiser runs on the first render and the result is kept, so the subscription below
  // stays on one store map for the drawer's lifetime.
  const [storeMap] = useState(() => services.storeMap());
  // The stored state itself is not used; setting it only makes the drawer render again, and the
  // fuel-price time is then taken from storeMap.facts(). A fetch that brought no new state would
  // show at the next render from another cause.
  const [, setStoreState] = useState<unknown>(storeMap.state);
  // What subscribe returns becomes the effect's cleanup, which ends the subscription when the
  // drawer unmounts.
  useEffect(() => storeMap.subscribe(setStoreState), [storeMap]);

  // The session state serves as the generation, so each new state object starts both token reads
  // again. A customer refresh passes through a refreshing state and then another one, and the
  // reads run for each.
  const authToken = useSecureRead(() => secureStorage.fetchAuthToken(), state);
  const bioToken = useSecureRead(() => secureStorage.fetchBioCredentialsToken(), state);
  // The push tokens come straight from the preferences during rendering, with no subscription. One
  // stored while the drawer is open appears at the next render, for instance after a session
  // change.
  const apsToken = prefs.apsToken;
  const fcmToken = prefs.fcmToken;
  const flags = state.featureFlags;
  const wallets = state.wallets;
  // No wallets and an empty list both give undefined. That one value hides the section and stops
  // the copy, so the two cannot disagree.
  const walletsJson = wallets && wallets.length > 0 ? prettyJson(walletGroupsToObject(wallets)) : undefined;
  // Masking works on the plain object, before it becomes text. A new customer field that reaches
  // toJson therefore has to be considered in maskedCustomerJson as well.
  const customerJson = prettyJson(maskedCustomerJson(CustomerModel.fromEntity(customer).toJson()));
  // While this holds, the refresh button is replaced by the spinner, so a second refresh cannot be
  // started from here during the first.
  const refreshing = state instanceof AuthStateRefreshing;

  const copyWallets = async () => {
    if (walletsJson === undefined) return;
    // The message waits for the write, so a copy the browser refuses is not reported as done. The
    // copied text is the very string the section shows.
    await clipboard.writeText(walletsJson);
    messenger.showSuccess('Wallets JSON copied to clipboard.');
  };

  return (
    <div className={styles.drawer} data-testid="customer-debug-drawer">
      <div className={styles.headerRow}>
        <KorIcon icon={HomeIcons.bugOutlined} size={24} />
        <h2 className={styles.headerText}>CUSTOMER DEBUG INFO</h2>
      </div>
      <TokenSection title="Auth Token" read={authToken} />
      <TokenSection title="Biometric Credentials" read={bioToken} />
      {apsToken ? <Section title="APNS (iOS) Push Token" value={maskToken(apsToken)} /> : null}
      {fcmToken ? <Section title="FCM Push Token" value={maskToken(fcmToken)} /> : null}
      {flags ? <Section title="Feature Flags" value={prettyJson(FeatureFlagsModel.fromEntity(flags).toJson())} /> : null}
      {walletsJson !== undefined ? (
        <Section
          title="Wallets JSON"
          value={walletsJson}
          wide
          action={
            <button type="button" className={styles.iconButton} aria-label="Copy the wallets JSON" onClick={() => void copyWallets()}>
              <KorIcon icon={HomeIcons.copy} size={18} />
            </button>
          }
        />
      ) : null}
      <Section
        title="Customer JSON"
        value={customerJson}
        action={
          refreshing ? (
            <span className={styles.spinnerBox}>
              <KorLoadingIndicator.button indicatorColor="#c8102e" width={16} height={16} />
            </span>
          ) : (
            <button type="button" className={styles.iconButton} aria-label="Refresh the customer" onClick={() => void auth.refreshCustomerData()} data-testid="debug-refresh">
              <KorIcon icon={HomeIcons.refresh} size={22} />
            </button>
          )
        }
      />
      <Gap />
      <KorCard padding={16} margin={0} color="var(--kor-canvas-color)">
        <p className={styles.fuelCard} data-testid="debug-fuel-prices">
          {fuelPricesText(storeMap.facts().lastFuelPriceFetch)}
        </p>
      </KorCard>
      <Gap />
      <KorCheckbox value={prefs.isBiometricsEnabledForUser(customer) ?? false} label="Biometrics Enabled?" scale={1.2} expandLabel />
      <div className={styles.buttonColumn}>
        {location?.path !== Routes.kitchenSink.path && (
          <>
            <Gap />
            <KorButton text="Kitchen Sink" color="#00778b" onPressed={() => router.go(Routes.kitchenSink.path)} />
          </>
        )}
        <Gap />
        <KorButton text="Reset Dismissed Tiles" color="#003865" onPressed={() => void prefs.clearDismissedInfoCards()} />
        <Gap />
        <KorButton
          text="Reset Dismissed Pro Tier Cards"
          color="#2a3f5f"
          onPressed={() => {
            // The flags are written back as false and the customer is then fetched once. The
            // button for the dismissed tiles differs: it clears its stored list and fetches
            // nothing.
            void prefs.saveDidDismissProTierWelcomeCard(false);
            void prefs.saveDidDismissProTierDowngradeCard(false);
            void auth.refreshCustomerOnly();
          }}
        />
        <Gap />
        <KorButton
          text={t('generic.signOut')}
          onPressed={() => {
            // The route changes only once the logout has finished, so the welcome screen is not
            // opened while the member is still signed in. If the logout fails, the page stays
            // where it is.
            void auth.logout().then(() => router.go(Routes.welcome.path));
          }}
        />
      </div>
    </div>
  );
}

export default CustomerDebugDrawer;
