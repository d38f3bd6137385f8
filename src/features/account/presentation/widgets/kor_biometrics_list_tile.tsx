// The member's switch for biometric sign-in on this device. Either way the device's biometric
// prompt confirms the change first; on the settings page switching on also asks for a one-time
// code, so that a fresh biometric credentials token is stored. Registration, which has just
// checked a code, skips that.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useOwned } from '../../../../core/presentation/view_hooks';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { CubitListener, useCubit } from '../../../../core/state/cubit_provider';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import { OtpStateError, OtpStateSending, OtpStateSent, OtpStateValidating, type OtpState } from '../../../auth/presentation/cubit/otp_state';
import { showOtpDrawer } from '../../../auth/presentation/views/otp_drawer';
import { useAccountServices } from '../account_services';
import { SettingsSwitchTile } from './settings_switch';

/** The identifier biometrics are switched on for: the user name, else the e-mail address. */
export function biometricsIdentifier(customer: Customer): string | undefined {
  return customer.username ?? customer.email;
}

/**
 * Ties the component straight to one given cubit instead of one looked up from the provider. React
 * compares successive snapshots by identity, so cubit.state must return the same object until the
 * state really changes.
 */
function useOtpState(cubit: OtpCubit): OtpState {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * A tap goes through onChanged, and switching on from the settings page continues in onOtpState:
 * the sent state opens the drawer, and the credentials it returns lead to enable. The switch moves
 * only after the preference has been written, so a refusal or failure on the way leaves it as it
 * was.
 */
export function KorBiometricsListTile({ isRegistration }: { isRegistration: boolean }) {
  const { t } = useTranslation();
  const services = useAccountServices();
  const { prefs, biometrics, messenger } = services;
  const auth = useCubit(AuthCubit);
  // State initialisers run once, so the tile keeps the customer it was first rendered with, even
  // if the auth state changes later. The enabled flag and the SMS choice below are fixed at the
  // same moment.
  const [customer] = useState<Customer | undefined>(() => auth.state.customer);
  const [isEnabled, setIsEnabled] = useState(() => (customer ? (prefs.isBiometricsEnabledForUser(customer) ?? false) : false));
  const [isSms] = useState(() => !prefs.isOtpDestinationEmail);
  const otpCubit = useOwned(() => services.makeOtpCubit(), (cubit) => void cubit.close());
  // A ref rather than state, because the listener must see the new value at once, before another
  // render.
  const isDrawerOpen = useRef(false);
  const mounted = useRef(true);
  const [, redraw] = useState(0);

  useEffect(() => {
    // Set again here because in Strict Mode React runs an effect, its cleanup and the effect once
    // more on the same component. Without this line the flag would stay false after that and block
    // enable.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The device's biometric capability may change while the switch shows (enrolment, lock-out).
  useEffect(() => {
    // The number itself is not used; raising it only forces a render. The updater form lets one
    // unchanging callback serve both adding and removing the listener.
    const onChange = () => redraw((n) => n + 1);
    biometrics.addListener?.(onChange);
    return () => biometrics.removeListener?.(onChange);
  }, [biometrics]);

  const otpState = useOtpState(otpCubit);
  const busy = otpState instanceof OtpStateSending || otpState instanceof OtpStateValidating;

  const enable = useCallback(async () => {
    // Checked here as well as in onChanged because enable also runs after the drawer, when the
    // member may long have left the page.
    if (!customer || !mounted.current) return;
    const identifier = biometricsIdentifier(customer);
    if (identifier === undefined) return;
    await prefs.enableBiometricsForUser(identifier);
    // The preference is stored even if the tile disappears during the write; only the update of
    // the display depends on it still being there.
    if (mounted.current) setIsEnabled(true);
  }, [customer, prefs]);

  const onChanged = async (value: boolean) => {
    // Anything but a plain true ends the change here. Nothing has been stored or displayed yet, so
    // there is nothing to undo.
    if ((await biometrics.authenticate()) !== true) return;
    if (!value) {
      // Takes no customer: it clears whichever member was stored, not just the one signed in. It
      // also comes before the customer check, so switching off works without a customer.
      await prefs.clearBiometrics();
      if (mounted.current) setIsEnabled(false);
      return;
    }
    if (!customer || !mounted.current) return;
    if (isRegistration) {
      await enable();
      return;
    }
    // This method's work ends with the request. The result arrives as a cubit state and is handled
    // in onOtpState.
    await otpCubit.sendNoPasswordOtp(isSms, new OtpParams({ username: customer.email, phone: customer.phone, email: customer.email }));
  };

  const openDrawer = async (params: OtpParams) => {
    // Raised before the await, so a code sent again while the drawer is open finds the flag
    // already set.
    isDrawerOpen.current = true;
    const credentials = await showOtpDrawer({ isSms, params, otpCubit, auth, isBiometric: true });
    // Reached however the drawer was closed, by a finished check or by the lock-out, so the next
    // sent code can open a new one.
    isDrawerOpen.current = false;
    if (credentials) await enable();
  };

  const onOtpState = (next: OtpState) => {
    if (next instanceof OtpStateSent) {
      // A code sent again while the drawer shows opens no second drawer.
      if (!isDrawerOpen.current) void openDrawer(next.params);
    } else if (next instanceof OtpStateError) {
      // The drawer has to be closed while it is still the topmost overlay; once the dialog lay
      // above it, closeTop would hit the dialog instead. An ordinary wrong code has
      // tooManyAttempts false and leaves the drawer open for another try.
      if (next.tooManyAttempts && isDrawerOpen.current) korOverlays.closeTop();
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, { appendCustomerSupport: next.tooManyAttempts });
    }
  };

  const label = t('settingsPage.enableDisableBiometrics', { action: t('generic.enable') });
  return (
    <CubitListener cubit={otpCubit} listener={onOtpState}>
      <SettingsSwitchTile title={label} value={isEnabled} busy={busy} onChanged={(value) => void onChanged(value)} data-testid="settings-biometrics" />
    </CubitListener>
  );
}
