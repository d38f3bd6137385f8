// The member's settings: appearance (dark theme, the nearest-store card, the side of the scan-and-pay
// button), the notification and offer switches, security (biometric sign-in, the channel of
// one-time codes) and closing the account. The four local choices are read from the preferences
// when the page opens.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { SafeHtml, escapeHtml } from '../../../../core/presentation/safe_html';
import { AuthKeys } from '../../../auth/auth_keys';
import { AccountKeys } from '../../account_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { openUrl } from '../../../../core/services/launchers';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateDisabled, AuthStateDisabling, AuthStateError, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { useAccountServices } from '../account_services';
import { AccountSettingsScope } from '../account_settings_scope';
import { AccountSettingsCubit } from '../cubit/account_settings_cubit';
import { AccountSettingsStateError, type AccountSettingsState } from '../cubit/account_settings_state';
import { KorBiometricsListTile } from '../widgets/kor_biometrics_list_tile';
import {
  KorEmailOffersListTile,
  KorPelkoReceiptsListTile,
  KorPushNotificationListTile,
  KorSmsNotificationsListTile,
} from '../widgets/notification_tiles';
import { SettingsSwitchTile } from '../widgets/settings_switch';
import styles from './account_settings_page.module.css';

/** The route's view: a settings controller of its own, closed with the route. */
export default function AccountSettingsRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  // The lookup is handed to `create` as a factory, whereas the auth controller above is an
  // existing object passed as `value`, so the page acts on the session the registry already holds.
  const makeSettings = useServiceLookup(AccountKeys.AccountSettingsCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider create={makeSettings}>
        <AccountSettingsPage />
      </CubitProvider>
    </CubitProvider>
  );
}

/** Whether the two confirmations were both answered with OK. */
export async function confirmClosingAccount(
  messenger: ReturnType<typeof useAccountServices>['messenger'],
  t: (key: string, options?: Record<string, unknown>) => string,
  gpcRemovalUrl: string,
): Promise<boolean> {
  // Asks twice in sequence: the second dialog opens only after the first has resolved to true.
  // Neither can be dismissed through the barrier, and OK is given the value true through
  // `primaryButtonValue`.
  const first = await messenger.showKorDialog<boolean>({
    title: t('generic.areYouSure'),
    message: t('settingsPage.confirmDisableAccount'),
    barrierDismissible: false,
    showCustomerSupport: true,
    showOkButton: true,
    primaryButtonValue: true,
    showCancelButton: true,
  });
  // Compared strictly because a dialog may also resolve to undefined or false; anything but true
  // counts as a refusal and ends the flow before the second question.
  if (first !== true) return false;
  // The address is escaped before it is placed in the translated HTML, so characters with a
  // meaning in markup stay part of the link text or attribute.
  const second = await messenger.showKorDialog<boolean>({
    title: t('settingsPage.confirmDisableAgain'),
    message: (
      <SafeHtml
        className={styles.dialogHtml}
        html={t('settingsPage.confirmDisableAgainHtml', { gpcRemoval: escapeHtml(gpcRemovalUrl) })}
        onLinkTap={(url) => {
          void openUrl(url, { launchMode: 'externalApplication' });
          return true;
        }}
        data-testid="confirm-disable-again-text"
      />
    ),
    barrierDismissible: false,
    showOkButton: true,
    primaryButtonValue: true,
    showCancelButton: true,
  });
  return second === true;
}

/**
 * Combines three sources: component state for the local choices, the auth state for flags,
 * customer and closing progress, and the settings controller for the notification tiles. Results
 * of longer operations come back as cubit states, which the two listeners turn into messages or a
 * logout. It must be rendered below providers for both cubits, the theme service and the account
 * services.
 */
export function AccountSettingsPage() {
  const { t } = useTranslation();
  const services = useAccountServices();
  const { prefs, messenger } = services;
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(AuthCubit);
  const settings = useCubit(AccountSettingsCubit);
  // Called for the subscription: the page redraws when the settings controller emits a state,
  // although the value itself is not read here.
  useCubitState(settings);
  const theme = useService(CoreKeys.ThemeCubit);

  // The initialiser functions run on the first render, so these four values are copies taken at
  // opening. A later change to a preference shows here only if a handler below also updates its
  // copy.
  const [darkTheme, setDarkTheme] = useState(() => prefs.themeMode === 'dark');
  // Stored as "is left" while the tile's on side is "R", so the value is negated in both
  // directions: switching on passes true, saves false and sets `fabLeft` to false.
  const [fabLeft, setFabLeft] = useState(() => prefs.isFabPositionLeft);
  // Inverted in the same way: on means SMS. Switching off passes false, saves true, and the title
  // then names email.
  const [otpByEmail, setOtpByEmail] = useState(() => prefs.isOtpDestinationEmail);
  const [showNearest, setShowNearest] = useState(() => prefs.showNearestLocation);
  // Answers that come after the page has gone (a dialog answered late, a save finishing) change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; relying on the ref's initial value would leave it false and a confirmed closing
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The flags may be absent. The rows that depend on them compare with `=== true`, so the dark
  // theme switch and the closing button stay hidden until a flag is explicitly on.
  const flags = authState.featureFlags;
  const customer = authState.customer;
  // While this is true the button has no press handler and shows a loading indicator, so a second
  // closing cannot be started from it.
  const disabling = authState instanceof AuthStateDisabling;

  const closeAccount = async () => {
    if (!(await confirmClosingAccount(messenger, t, services.setting('gpcRemovalUrl')))) return;
    // The check has to come after the dialogs, since the page can go away while either one is
    // open; testing before them would miss that.
    if (!mounted.current) return;
    // The outcome is not read from this call. It arrives as an auth state in `onAuthState`.
    await auth.disableAccount();
  };

  // Handles the end of a closing: the disabled state leads to a logout that carries the success
  // title and text along, so the message does not depend on this page staying open. An
  // `AuthStateError` is shown whichever auth action raised it, and other states are ignored.
  const onAuthState = (next: AuthState) => {
    if (next instanceof AuthStateDisabled) {
      const title = t('settingsPage.accountDisabled');
      DebugLogger.w({ title });
      void auth.logout({
        messageTitle: title,
        message: t('settingsPage.accountDisabledSuccessHtml', { privacyChoices: escapeHtml(services.setting('privacyChoicesUrl')) }),
      });
    } else if (next instanceof AuthStateError) {
      messenger.showError({ title: next.message });
    }
  };

  // Unlike the auth error, which is passed on as a plain title, this message is rendered as HTML,
  // so it goes through `SafeHtml`.
  const onSettingsState = (next: AccountSettingsState) => {
    if (next instanceof AccountSettingsStateError) messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
  };

  // Follows the saved choice: the channel name is inserted into the title of the one-time-code
  // tile, which therefore changes together with its switch.
  const channel = t(otpByEmail ? 'generic.email' : 'generic.sms');
  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <CubitListener cubit={settings} listener={onSettingsState}>
        <AccountSettingsScope controller={settings}>
          <KorPage
            appBarTitle={t('settingsPage.title')}
            padding={0}
            data-testid="settings-page"
            body={
              <div className={styles.body}>
                <h2 className={styles.heading}>{t('settingsPage.appearance')}</h2>
                {flags?.allowLightModeBool === true && (
                  <SettingsSwitchTile
                    title={t('settingsPage.darkTheme')}
                    value={darkTheme}
                    onChanged={(value) => {
                      // The switch moves at once and the theme update is not awaited, whereas the
                      // other local switches move only after their preference has been saved.
                      setDarkTheme(value);
                      void theme.updateTheme(value ? 'dark' : 'light');
                    }}
                    data-testid="settings-dark-theme"
                  />
                )}
                <SettingsSwitchTile
                  title={t('settingsPage.showNearestLocation')}
                  value={showNearest}
                  onChanged={(value) =>
                    void prefs.saveShowNearestLocation(value).then(() => {
                      // Runs once the save has resolved, so a failed save leaves the switch where
                      // it was. The `mounted` check covers a save that finishes after the page has
                      // closed.
                      if (mounted.current) setShowNearest(value);
                    })
                  }
                  data-testid="settings-nearest-location"
                />
                <SettingsSwitchTile
                  title={t('settingsPage.scanPayButtonPosition')}
                  value={!fabLeft}
                  twoWay={{ off: 'L', on: 'R' }}
                  onChanged={(value) => void prefs.saveIsFabPositionLeft(!value).then(() => setFabLeft(!value))}
                  data-testid="settings-fab-side"
                />
                <h2 className={styles.heading}>{t('generic.notifications', { count: 0 })}</h2>
                <KorPushNotificationListTile />
                <KorSmsNotificationsListTile />
                <KorEmailOffersListTile />
                {customer?.isPelko === true && <KorPelkoReceiptsListTile />}
                <h2 className={`${styles.heading} ${styles.spaced}`}>{t('settingsPage.security')}</h2>
                <KorBiometricsListTile isRegistration={false} />
                <SettingsSwitchTile
                  title={t('settingsPage.defaultOtpDestination', { channel })}
                  value={!otpByEmail}
                  twoWay={{ off: '', on: '' }}
                  onChanged={(value) => void prefs.saveIsOtpDestinationEmail(!value).then(() => setOtpByEmail(!value))}
                  data-testid="settings-otp-channel"
                />
                {flags?.allowDisableBool === true && (
                  <div className={styles.disable}>
                    <KorButton
                      text={t('settingsPage.disableAccount')}
                      isOutlined
                      onPressed={disabling ? undefined : () => void closeAccount()}
                      child={disabling ? <KorLoadingIndicator.button indicatorColor="#c8102e" /> : undefined}
                      data-testid="settings-disable-account"
                    />
                  </div>
                )}
                <div style={{ height: 48 }} />
              </div>
            }
          />
        </AccountSettingsScope>
      </CubitListener>
    </CubitListener>
  );
}
