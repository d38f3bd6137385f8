// The member's notification and offer switches: push messages on this device (a settings switch,
// or the home screen's prompt card), text-message offers, offer e-mails and e-mailed Pelko card
// receipts. Each shows the value read from the signed-in customer and saves a change through the
// settings controller of its screen; after a save the customer is read again.
//
// Push is the intricate one: Android decides whether the app may post notifications, so turning
// push on or off may send the member to the system settings, and the switch finishes the change
// when the app comes back to the foreground.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorDialog } from '../../../../core/presentation/kor_dialog';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateRefreshing } from '../../../auth/presentation/cubit/auth_state';
import { useTranslationHtmlLinks } from '../../../home/presentation/translation_links';
import type { DismissibleCardType } from '../../../home/presentation/widgets/dismissible_card_type';
import { DismissibleInfoCard, PromptCardButton, PromptCardDismiss } from '../../../home/presentation/widgets/dismissible_info_card';
import { useAccountServices, type AccountPrefs, type AccountPermissions } from '../account_services';
import { useSettingsController, useSettingsState } from '../account_settings_scope';
import { MARKETING_PERK_LABEL, PELKO_RECEIPTS_PERK_LABEL, SettingsPerks } from '../cubit/account_settings_cubit';
import { AccountSettingsStateError, AccountSettingsStateLoading } from '../cubit/account_settings_state';
import { SettingsSwitchTile } from './settings_switch';
import styles from './settings_switch.module.css';

/** Android levels below this one get the older notification rules. */
export const LEGACY_ANDROID_BELOW = 32;

/** The older rules are Android's own: off Android the level reads 0 and a browser asks as usual. */
export const isLegacyAndroidLevel = (sdkInt: number) => sdkInt > 0 && sdkInt < LEGACY_ANDROID_BELOW;

// --- switch values ---

export function isPushOn(customer: Customer | undefined, prefs: AccountPrefs, permissions: AccountPermissions): boolean {
  // Push is on only if this very device is registered, the system allows notifications and the
  // member has not opted out by hand.
  const token = customer?.pushToken;
  // An empty token is treated like a missing one. Leaving here also keeps a missing token from
  // equalling an unset device token in the comparison below, where undefined would match
  // undefined.
  if (!token) return false;
  // The record holds a single token, which may be either of this device's two. With t1 and a1
  // stored here, a record naming a1 passes, while one naming another device's token reads as off.
  if (token !== prefs.apsToken && token !== prefs.fcmToken) return false;
  return permissions.notificationStatus === 'granted' && !prefs.didManuallyOptOutPushNotifications;
}

/**
 * The record keeps this choice as text: 'TRUE' and 'true' are on, while any other text or a
 * missing value is off.
 */
export const isSmsOn = (customer: Customer | undefined) => customer?.textCampaignOptIn?.toLowerCase() === 'true';

/**
 * Either source is enough, so optIn 'false' together with the marketing perk still reads as on.
 */
export const isEmailOffersOn = (customer: Customer | undefined) =>
  customer?.optIn?.toLowerCase() === 'true' || (customer?.perks?.some((perk) => perk.label === MARKETING_PERK_LABEL) ?? false);

export const isPelkoReceiptsOn = (customer: Customer | undefined) =>
  customer?.perks?.some((perk) => perk.label === PELKO_RECEIPTS_PERK_LABEL) ?? false;

/**
 * Hands out a ref, so that callbacks resuming after an await read the current value and not the
 * one from their own render. The effect sets it to true again because Strict Mode runs the cleanup
 * once on a component that stays.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// --- the three profile switches ---

type PerkSwitchKind = 'sms' | 'emailOffers' | 'pelkoReceipts';

/**
 * Each kind reads its own loading flag, so saving one choice does not make the other switches look
 * busy. A new kind also needs its own case in onChanged, where whatever is neither sms nor
 * emailOffers is saved as the receipts perk.
 */
const PERK_SWITCHES: Record<PerkSwitchKind, { title: string; isOn: (c: Customer | undefined) => boolean; busy: (s: AccountSettingsStateLoading) => boolean }> = {
  sms: { title: 'settingsPage.smsNotifications', isOn: isSmsOn, busy: (s) => s.isSmsLoading },
  emailOffers: { title: 'settingsPage.emailOffers', isOn: isEmailOffersOn, busy: (s) => s.isEmailOffersLoading },
  pelkoReceipts: { title: 'settingsPage.emailPelkoReceipts', isOn: isPelkoReceiptsOn, busy: (s) => s.isPelkoReceiptsLoading },
};

/**
 * One component serves all three kinds. It keeps the displayed value in local state, so the switch
 * can show a saved choice before the customer has been read again; afterwards the record decides.
 */
function PerkSwitch({ kind }: { kind: PerkSwitchKind }) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(AuthCubit);
  const settings = useSettingsController();
  const state = useSettingsState(settings);
  const mounted = useMounted();
  const perkSwitch = PERK_SWITCHES[kind];
  const [isOn, setIsOn] = useState(() => perkSwitch.isOn(auth.state.customer));

  const updateValues = useCallback(() => {
    const customer = auth.state.customer;
    // Without a customer the last displayed value stays, so the switch does not jump to off when
    // the customer goes away.
    if (!customer || !mounted.current) return;
    setIsOn(perkSwitch.isOn(customer));
  }, [auth, mounted, perkSwitch]);
  // Runs after mounting and when the callback changes, not on each auth state. A customer
  // refreshed from elsewhere therefore renders the component again but does not reset the
  // displayed value.
  useEffect(updateValues, [updateValues]);

  const busy = state instanceof AccountSettingsStateLoading && perkSwitch.busy(state);
  // Only the text-message switch waits for the customer to be read again: its value lives in the record.
  const disabled = kind === 'sms' && (busy || authState instanceof AuthStateRefreshing);

  const onChanged = (value: boolean) => {
    // Read at the moment of the tap, so the copy made below starts from the customer the session
    // holds now.
    const customer = auth.state.customer;
    if (!customer) return;
    // The text-message choice is a field of the record, so a changed copy is sent. The other two
    // send the customer as it is and name the perk that value switches on or off.
    const toggled =
      kind === 'sms'
        ? { customer: customer.copyWith({ textCampaignOptIn: value ? 'true' : 'false' }), perk: SettingsPerks.sms, isSmsNotifications: true }
        : { customer, perk: kind === 'emailOffers' ? SettingsPerks.emailOffers : SettingsPerks.pelkoReceipts };
    void settings.onSwitchToggled({
      ...toggled,
      value,
      // A function and not a boolean, so the controller can ask at the time it needs to know,
      // after its own awaits.
      isStillShown: () => mounted.current,
      onSuccess: () => {
        // Shows the saved choice at once instead of waiting for the read that follows. If that
        // read fails, this value stays; if it succeeds, updateValues replaces it with what the
        // record says.
        setIsOn(value);
        void auth.refreshCustomerData().then((refreshed) => {
          if (refreshed) updateValues();
        });
      },
    });
  };

  // Leaving out onChanged is how the switch is disabled. The e-mail and receipt switches keep
  // their handler even while busy.
  return <SettingsSwitchTile title={t(perkSwitch.title)} value={isOn} busy={busy} onChanged={disabled ? undefined : onChanged} data-testid={`settings-${kind}`} />;
}

export function KorSmsNotificationsListTile() {
  return <PerkSwitch kind="sms" />;
}

export function KorEmailOffersListTile() {
  return <PerkSwitch kind="emailOffers" />;
}

export function KorPelkoReceiptsListTile() {
  return <PerkSwitch kind="pelkoReceipts" />;
}

// --- push ---

/** A dialog of the push switch: not closed by tapping outside, no close button. */
function openSettingsDialog({
  text,
  withCancel,
  onOpened,
}: {
  text: string;
  /**
   * When false, the settings button is the only control the dialog offers, because tapping outside
   * is switched off as well.
   */
  withCancel: boolean;
  /** Runs once the system settings were asked to open, before the dialog closes with `opened`. */
  onOpened?: (opened: boolean) => Promise<void>;
}): (open: () => Promise<boolean>, t: (key: string) => string) => Promise<boolean | undefined> {
  // Called in two steps: the first fixes the text and the hook, the second supplies the action and
  // the translations and shows the dialog. The promise gives true when the settings opened, false
  // when they could not be opened, and undefined when the member cancelled.
  return (open, t) =>
    korOverlays.open<boolean>(
      (close) => {
        // Belongs to this one dialog and lets it be answered once. Two quick taps on the button,
        // or a cancel while the settings are opening, would otherwise close it twice.
        let closed = false;
        const finish = (answer?: boolean) => {
          if (closed) return;
          closed = true;
          close(answer);
        };
        const openSettings = async () => {
          const opened = await open();
          // If the dialog was answered while the settings were opening, that answer stands and
          // onOpened does not run.
          if (closed) return;
          // Awaited before the dialog closes, so whatever the hook stores is written before the
          // caller receives its answer.
          await onOpened?.(opened);
          finish(opened);
        };
        return (
          <KorDialog
            title={t('generic.apologies')}
            data-testid="push-settings-dialog"
            content={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                <p style={{ margin: 0 }}>{text}</p>
                <KorButton text={t('generic.openAppSettings')} onPressed={() => void openSettings()} data-testid="push-open-settings" />
                {withCancel && (
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    <KorTextButton onPressed={() => finish(undefined)}>{t('generic.cancel')}</KorTextButton>
                  </div>
                )}
              </div>
            }
          />
        );
      },
      { barrierDismissible: false },
    );
}

export interface KorPushNotificationListTileProps {
  /** The home prompt card; the settings switch when false. */
  isDismissible?: boolean;
  /**
   * Handed on to the card unchanged; the settings switch ignores it.
   */
  isOnlyCard?: boolean;
  /** The card offers its opt-in button only with a customer. */
  customer?: Customer;
  /**
   * Called with the card's type when the member presses dismiss. This component neither hides
   * itself nor stores the dismissal at that point, so both are up to the receiver.
   */
  onDismiss?: (type: DismissibleCardType) => void;
}

/**
 * Holds the logic for both forms; they differ only in what they render, in the completed text and
 * in how an error is told. A change takes one of two routes: straight through consent and save, or
 * out to the system settings, with the intention kept in a ref until the resume handler picks it
 * up.
 */
export function KorPushNotificationListTile({ isDismissible = false, isOnlyCard = false, customer, onDismiss }: KorPushNotificationListTileProps) {
  const { t } = useTranslation();
  const services = useAccountServices();
  const { prefs, permissions, lifecycle, messenger } = services;
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(AuthCubit);
  const settings = useSettingsController();
  const state = useSettingsState(settings);
  const mounted = useMounted();
  const onLinkTap = useTranslationHtmlLinks({ webLinks: false });

  // Read once, since the Android level cannot change while the app is running.
  const [isLegacyAndroid] = useState(() => isLegacyAndroidLevel(services.androidSdkInt()));
  // Starts as off; the effect below puts in the real value right after the first render.
  const [isOptedIn, setIsOptedIn] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isCompleted, setIsCompleted] = useState(false);
  // Read and cleared by the resume handler before it awaits anything, so a second resume does nothing.
  const awaiting = useRef({ awaitingSettingsReturn: false, wantsOptIn: false, wantsOptOut: false });

  const updateValues = useCallback(() => {
    const current = auth.state.customer;
    if (!current || !mounted.current) return;
    setIsOptedIn(isPushOn(current, prefs, permissions));
  }, [auth, mounted, prefs, permissions]);
  // As in PerkSwitch, this follows mounting and not each new auth state, so a save has to call
  // updateValues itself.
  useEffect(updateValues, [updateValues]);

  // Has three results: true when the customer was read again, false when that failed, and
  // undefined when the component was gone by then. Callers rely on telling the last two apart.
  const refreshAfterSave = useCallback(async () => {
    setIsRefreshing(true);
    const refreshed = await auth.refreshCustomerData();
    if (!mounted.current) return;
    setIsRefreshing(false);
    return refreshed;
  }, [auth, mounted]);

  const optIn = useCallback(async () => {
    // Consent comes before the save, so a refusal leaves nothing to take back on the record.
    const accepted = await services.askPrivacyConsent();
    if (!mounted.current) return;
    if (!accepted) {
      setIsOptedIn(false);
      return;
    }
    // Two reasons to stop: the save did not succeed, or the component went away while it ran.
    if (!(await settings.optInNotifications()) || !mounted.current) return;
    const refreshed = await refreshAfterSave();
    // Only an unmounted component ends here. A failed read (false) goes on, because the opt-in
    // itself is already saved and the card may show its completed text.
    if (refreshed === undefined) return;
    if (isDismissible) {
      // The card stays up with its completed text for now, while the stored dismissal is meant for
      // later visits. The write is not awaited, so it does not hold up the display.
      setIsCompleted(true);
      void prefs.dismissInfoCard('pushNotificationOptIn');
    }
    if (refreshed) updateValues();
  }, [services, mounted, settings, refreshAfterSave, isDismissible, prefs, updateValues]);

  const optOut = useCallback(async () => {
    if (!(await settings.optOutNotifications()) || !mounted.current) return;
    // Here undefined and false are treated alike: without a fresh record there is no new value to
    // show.
    if (await refreshAfterSave()) updateValues();
  }, [settings, mounted, refreshAfterSave, updateValues]);

  // What onResume returns serves as the effect's cleanup, so a changed callback replaces the old
  // listener instead of adding one. The waiting flags live in a ref and survive that exchange.
  useEffect(
    () =>
      lifecycle.onResume(() => {
        const flags = awaiting.current;
        // The app comes to the foreground for many reasons; only a return from the settings opened
        // by this switch counts.
        if (!flags.awaitingSettingsReturn) return;
        const { wantsOptIn, wantsOptOut } = flags;
        awaiting.current = { awaitingSettingsReturn: false, wantsOptIn: false, wantsOptOut: false };
        // The argument forces the question for an opt-in only. For an opt-out the answer merely
        // tells whether the permission is gone.
        void permissions.requestNotificationPermissions(wantsOptIn).then((granted) => {
          if (!mounted.current) return;
          // The other two combinations do nothing on purpose: a member who wanted push off but
          // left the permission on keeps it, and one who wanted it on without granting it stays
          // off.
          if (wantsOptOut && !granted) void optOut();
          else if (wantsOptIn && granted) void optIn();
        });
      }),
    [lifecycle, permissions, mounted, optIn, optOut],
  );

  // In the card form a failed push save is told in the error bar (the settings page has its dialog).
  useEffect(() => {
    if (!isDismissible) return;
    // Returns the unsubscribe function as the cleanup. Without it a removed card would go on
    // showing errors.
    return settings.subscribe((next) => {
      // The controller also serves the other switches, so errors that do not concern push are
      // passed over.
      if (next instanceof AccountSettingsStateError && next.isPushError) messenger.showError({ body: next.message });
    });
  }, [isDismissible, settings, messenger]);

  const switchOn = async () => {
    const status = permissions.notificationStatus;
    // A permanent denial can be changed only in the system settings, and under the older rules the
    // same goes for a plain one. At level 31 denied opens the dialog; at 33, or at 0 in a browser,
    // it goes on to optIn.
    if (status === 'permanentlyDenied' || (status === 'denied' && isLegacyAndroid)) {
      const answer = await openSettingsDialog({ text: t('notificationsPage.permissionsDenied'), withCancel: true })(() => permissions.openAppSettings(), t);
      // Neither undefined (cancelled) nor false (settings not opened) may start the waiting, or
      // some later, unrelated return to the app would trigger an opt-in.
      if (answer === true && mounted.current) awaiting.current = { awaitingSettingsReturn: true, wantsOptIn: true, wantsOptOut: false };
      return;
    }
    await optIn();
  };

  // Does not touch the customer record. The switch goes on showing on until the member comes back
  // and the resume handler finds the permission withdrawn.
  const switchOff = async () => {
    const answer = await openSettingsDialog({
      text: t('settingsPage.disableNotifications'),
      withCancel: false,
      // From level 32 on, the start route settles the opt-out at the next start.
      onOpened: async (opened) => {
        // Saved only if the settings really opened and the level is 32 or above. At 31, or after a
        // failed opening, no request is left behind for the next start.
        if (opened && !isLegacyAndroid) await prefs.saveDidRequestNotificationOptOut(true);
      },
    })(() => permissions.openAppSettings(), t);
    // Replaces the whole object, so an opt-in left waiting from an earlier visit to the settings
    // cannot run together with this opt-out.
    if (answer === true && mounted.current) awaiting.current = { awaitingSettingsReturn: true, wantsOptIn: false, wantsOptOut: true };
  };

  // Covers both halves of a change, the save and the reading of the customer after it, so the
  // switch does not become free in between.
  const busy = (state instanceof AccountSettingsStateLoading && state.isPushLoading) || isRefreshing;
  const disabled = busy || authState instanceof AuthStateRefreshing;

  if (!isDismissible) {
    return (
      <SettingsSwitchTile
        title={t('settingsPage.pushNotifications')}
        value={isOptedIn}
        busy={busy}
        onChanged={disabled ? undefined : (value) => void (value ? switchOn() : switchOff())}
        data-testid="settings-push"
      />
    );
  }

  // The button is held back while a save runs, so the card cannot be dismissed halfway through an
  // opt-in. The keys are needed because the actions are passed as an array.
  const dismiss = (
    <PromptCardDismiss key="dismiss" onPressed={busy ? undefined : () => onDismiss?.('pushNotificationOptIn')} />
  );
  // The opt-in button needs a customer to save for and goes away once the opt-in is complete; in
  // both cases dismissing is all that remains.
  const actions = !isCompleted && customer ? [<PromptCardButton key="opt-in" text={t('generic.optIn')} busy={busy} onPressed={busy ? undefined : () => void switchOn()} />, dismiss] : [dismiss];
  return (
    <DismissibleInfoCard
      isOnlyCard={isOnlyCard}
      color="#003865"
      title={t(isCompleted ? 'dismissibleTiles.pushNotificationOptIn.completed.title' : 'dismissibleTiles.pushNotificationOptIn.title')}
      description={
        isCompleted ? (
          <SafeHtml className={styles.completedHtml} html={t('dismissibleTiles.pushNotificationOptIn.completed.descriptionHtml')} onLinkTap={onLinkTap} />
        ) : (
          t('dismissibleTiles.pushNotificationOptIn.description')
        )
      }
      actions={actions}
      data-testid="prompt-card-pushNotificationOptIn"
    />
  );
}
