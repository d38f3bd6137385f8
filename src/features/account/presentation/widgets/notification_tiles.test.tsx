// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { Customer } from '../../../auth/domain/entities/customer';
import { accountAnswer, makeSession, ok, signInAnswers, type SessionHarness } from '../../../auth/presentation/cubit/testing/session_fakes';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { AccountServicesProvider } from '../account_services';
import { AccountSettingsScope } from '../account_settings_scope';
import { accountFakes, RecordingSettingsController, type AccountFakes } from '../testing/account_test_kit';
import { isEmailOffersOn, isPushOn, isSmsOn, KorPushNotificationListTile, KorSmsNotificationsListTile } from './notification_tiles';

// Several tests compare displayed English sentences, so the translations must be loaded before
// anything renders.
beforeAll(() => initLocalization());
afterEach(() => {
  cleanup();
  // The loop ends when closeTop reports that there was nothing left to close, so a dialog opened
  // by one test cannot be found by the next.
  while (korOverlays.closeTop()) {
    // every dialog a test left open
  }
});

/**
 * The tile's handlers are not awaited by the click, so a test has to wait for them. A zero timeout
 * fires after the promise callbacks already queued, and act makes React apply the resulting state
 * updates before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The given fields go into the faked customer record. The answers must be registered before
 * authenticateCustomer, which is what reads them into the session.
 */
async function signedIn(customer: Record<string, unknown> = {}): Promise<SessionHarness> {
  const session = await makeSession();
  const answer = accountAnswer(customer);
  signInAnswers(session.useCases)
    .answer('fetchCustomer', ok(answer))
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ accountId: answer.data!.customer.accountId })));
  await session.cubit.authenticateCustomer();
  return session;
}

/**
 * Prepares the session, token, Android level and permission before rendering, because the tile
 * reads the level just once and works out its first value right after mounting. The fakes are
 * returned so that a test can change later answers, such as the consent, between two clicks.
 */
async function mountPush({
  sdkInt,
  status,
  customer = {},
  card = false,
  fcmToken,
}: {
  sdkInt: number;
  status: PermissionStatus;
  customer?: Record<string, unknown>;
  card?: boolean;
  fcmToken?: string;
}) {
  const session = await signedIn(customer);
  // Without a token here, nothing on this device can match the customer's push token, and the
  // switch starts off.
  if (fcmToken) await session.prefs.saveFcmToken(fcmToken);
  const fakes = accountFakes(session.prefs);
  fakes.sdkInt = sdkInt;
  fakes.notificationStatus = status;
  const controller = new RecordingSettingsController();
  render(
    <CubitProvider value={session.cubit}>
      <AccountServicesProvider services={fakes.services}>
        <AccountSettingsScope controller={controller}>
          {card ? <KorPushNotificationListTile isDismissible customer={session.cubit.state.customer} /> : <KorPushNotificationListTile />}
        </AccountSettingsScope>
        <KorOverlayHost />
      </AccountServicesProvider>
    </CubitProvider>,
  );
  await settle();
  return { session, fakes, controller };
}

const pushSwitch = () => screen.getByTestId('settings-push-switch');
const settingsDialog = () => screen.queryByTestId('push-settings-dialog');

describe('switch values', () => {
  // Holds just the three preference fields isPushOn reads; the cast lets these partial objects
  // stand in for the full type. The opt-out defaults to false, so a case has to ask for it.
  const prefs = (fcm?: string, aps?: string, optedOut = false) => ({ fcmToken: fcm, apsToken: aps, didManuallyOptOutPushNotifications: optedOut }) as never;
  const granted = { notificationStatus: 'granted' } as never;
  // The rows differ from a working case in one condition at a time. In the third, a1 is not the t1
  // token but equals the other platform token, so push is on; in the fourth, the recorded token
  // matches neither. The last two have a matching token and fail on the permission or the opt-out
  // alone.
  it.each([
    ['no push token on the record', new Customer({}), prefs('t1'), granted, false],
    ['the record names this device (push token)', new Customer({ pushToken: 't1' }), prefs('t1'), granted, true],
    ['the record names this device (other platform token)', new Customer({ pushToken: 'a1' }), prefs('t1', 'a1'), granted, true],
    ['another device', new Customer({ pushToken: 'other' }), prefs('t1'), granted, false],
    ['permission not granted', new Customer({ pushToken: 't1' }), prefs('t1'), { notificationStatus: 'denied' } as never, false],
    ['opted out by hand', new Customer({ pushToken: 't1' }), prefs('t1', undefined, true), granted, false],
  ])('push with %s', (_, customer, p, permissions, on) => {
    expect(isPushOn(customer, p, permissions)).toBe(on);
  });

  // The first row shows that letter case does not matter. The third is on although optIn is false,
  // because the marketing perk is enough by itself; the fourth has a perk with another label and
  // stays off.
  it.each([
    [{ textCampaignOptIn: 'TRUE' }, true, false],
    [{ optIn: 'true' }, false, true],
    [{ optIn: 'false', perks: [{ code: 1, label: 'marketing_optedin' }] }, false, true],
    [{ optIn: 'false', perks: [{ code: 1, label: 'other' }] }, false, false],
  ])('text messages and offer e-mails of %o', (fields, sms, email) => {
    const customer = new Customer(fields);
    expect([isSmsOn(customer), isEmailOffersOn(customer)]).toEqual([sms, email]);
  });
});

describe('KorPushNotificationListTile, switching on', () => {
  // The level changes the outcome only for the plain denied status: 31 leads to the settings
  // dialog, 32 and above to the consent. A permanent denial goes to the dialog and a granted
  // permission to the consent at each level listed.
  it.each<[number, PermissionStatus, 'settings dialog' | 'consent']>([
    [31, 'denied', 'settings dialog'],
    [31, 'permanentlyDenied', 'settings dialog'],
    [31, 'granted', 'consent'],
    [32, 'denied', 'consent'],
    [32, 'permanentlyDenied', 'settings dialog'],
    [33, 'denied', 'consent'],
    [33, 'permanentlyDenied', 'settings dialog'],
    [33, 'granted', 'consent'],
    // Off Android (a browser) the level reads 0; never asked is "denied", which may still ask.
    [0, 'denied', 'consent'],
    [0, 'permanentlyDenied', 'settings dialog'],
  ])('on SDK %i with the permission %s asks with the %s', async (sdkInt, status, asked) => {
    const { fakes, controller } = await mountPush({ sdkInt, status });
    fireEvent.click(pushSwitch());
    await settle();
    // The consent path runs through to the opt-in because the faked consent is accepted. On the
    // other path both call lists stay empty, since opening the dialog asks nothing until its
    // button is pressed.
    if (asked === 'consent') {
      expect(settingsDialog()).toBeNull();
      expect(fakes.calls).toEqual(['consent']);
      expect(controller.calls).toEqual(['optIn']);
    } else {
      expect(settingsDialog()).toHaveTextContent('Notifications are turned off for Zarvo Club');
      expect(fakes.calls).toEqual([]);
      expect(controller.calls).toEqual([]);
    }
  });

  it('declining the consent leaves push off and opts nothing in', async () => {
    const { fakes, controller } = await mountPush({ sdkInt: 33, status: 'denied' });
    // Can be set after mounting, because the tile asks for consent only when the switch is
    // clicked.
    fakes.consent = false;
    fireEvent.click(pushSwitch());
    await settle();
    expect(controller.calls).toEqual([]);
    expect(pushSwitch()).not.toBeChecked();
  });

  it('from the settings dialog, the return to the app asks again (forced) and opts in once granted', async () => {
    const { fakes, controller } = await mountPush({ sdkInt: 33, status: 'permanentlyDenied' });
    fireEvent.click(pushSwitch());
    await settle();
    fireEvent.click(screen.getByTestId('push-open-settings'));
    await settle();
    expect(settingsDialog()).toBeNull();
    // Set before the resume is emitted, because the resume handler asks for the permission
    // straight away.
    fakes.permissionAnswer = 'granted';
    act(() => fakes.lifecycle.emitResume());
    await settle();
    // The order matters: settings first, then the forced request on return, and the consent only
    // once the permission is granted.
    expect(fakes.calls).toEqual(['settings', 'permission (forced)', 'consent']);
    expect(controller.calls).toEqual(['optIn']);
  });
});

describe('KorPushNotificationListTile, switching off', () => {
  const optedIn = { pushToken: 'device-1' };

  // This device's token on the record and a granted permission: push reads on.
  async function mountOn(sdkInt: number) {
    // Meets each condition of isPushOn: the recorded token equals the stored one, the permission
    // is granted and no manual opt-out is saved. The check that follows guards the tests
    // themselves, since clicking a switch that reads off would take the switching-on path.
    const mounted = await mountPush({ sdkInt, status: 'granted', customer: optedIn, fcmToken: 'device-1' });
    expect(pushSwitch()).toBeChecked();
    return mounted;
  }

  // The rows sit on both sides of the boundary: 31 follows the older rules and stores nothing,
  // while 32 already stores the request.
  it.each([
    [31, false],
    [32, true],
    [33, true],
  ])('on SDK %i stores the pending opt-out for the next start: %s', async (sdkInt, stored) => {
    const { session, fakes } = await mountOn(sdkInt);
    fireEvent.click(pushSwitch());
    await settle();
    expect(settingsDialog()).toHaveTextContent('switch them off for Zarvo Club');
    // The turn-off dialog has no cancel.
    expect(within(settingsDialog()!).queryByText('Cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('push-open-settings'));
    await settle();
    // The permission is not asked for yet; that waits for the return to the app.
    expect(fakes.calls).toEqual(['settings']);
    expect(session.prefs.didRequestNotificationOptOut).toBe(stored);
  });

  it('when the settings page cannot be opened, nothing is stored and a return changes nothing', async () => {
    const { session, fakes, controller } = await mountOn(33);
    // The dialog then closes with false instead of true, so the tile does not start waiting for a
    // return and the resume below finds nothing to do.
    fakes.canOpenSettings = false;
    fireEvent.click(pushSwitch());
    await settle();
    fireEvent.click(screen.getByTestId('push-open-settings'));
    await settle();
    act(() => fakes.lifecycle.emitResume());
    await settle();
    expect(session.prefs.didRequestNotificationOptOut).toBe(false);
    expect(controller.calls).toEqual([]);
  });

  it('two returns to the app opt out once, when the permission is gone', async () => {
    const { fakes, controller } = await mountOn(31);
    fireEvent.click(pushSwitch());
    await settle();
    fireEvent.click(screen.getByTestId('push-open-settings'));
    await settle();
    // Stands for a member who switched notifications off in the system settings. Had the answer
    // been granted, the return would change nothing.
    fakes.permissionAnswer = 'denied';
    // Both resumes fire before a promise can settle. The first clears the waiting flags
    // synchronously, so the second already finds them down and returns.
    act(() => {
      fakes.lifecycle.emitResume();
      fakes.lifecycle.emitResume();
    });
    await settle();
    // The entry lacks the forced mark because an opt-out only needs to learn the permission's
    // state; just the opt-in forces the question.
    expect(fakes.calls.filter((call) => call.startsWith('permission'))).toEqual(['permission']);
    expect(controller.calls).toEqual(['optOut']);
  });
});

describe('KorPushNotificationListTile, card form', () => {
  it('after an opt-in shows its completed text and records the card as dismissed', async () => {
    const { session, controller } = await mountPush({ sdkInt: 33, status: 'granted', card: true });
    // The harness passes the signed-in customer to the card, without which there would be no
    // opt-in button to click.
    const card = screen.getByTestId('prompt-card-pushNotificationOptIn');
    fireEvent.click(within(card).getByTestId('prompt-card-action'));
    await settle();
    expect(controller.calls).toEqual(['optIn']);
    expect(card).toHaveTextContent('Notifications are on');
    // Completion takes the opt-in button away but leaves the card on screen; the stored dismissal
    // is checked separately below.
    expect(within(card).queryByTestId('prompt-card-action')).toBeNull();
    expect(session.prefs.dismissedInfoCardsContainsType('pushNotificationOptIn')).toBe(true);
  });
});

describe('KorSmsNotificationsListTile', () => {
  it('saves the record with the new text-message choice and the empty perk, then shows it', async () => {
    // The record starts with text messages off, so the click asks for true.
    const session = await signedIn({ textCampaignOptIn: 'false' });
    const fakes: AccountFakes = accountFakes(session.prefs);
    const controller = new RecordingSettingsController();
    render(
      <CubitProvider value={session.cubit}>
        <AccountServicesProvider services={fakes.services}>
          <AccountSettingsScope controller={controller}>
            <KorSmsNotificationsListTile />
          </AccountSettingsScope>
        </AccountServicesProvider>
      </CubitProvider>,
    );
    await settle();
    // The record read again after the save carries the choice.
    session.useCases.answer('fetchCustomer', ok(accountAnswer({ textCampaignOptIn: 'true' })));
    fireEvent.click(screen.getByTestId('settings-sms-switch'));
    await settle();
    // The choice travels inside the customer record, as the text 'true', and the perk stays
    // undefined. The offer e-mail and receipt switches work the other way round, through a perk.
    expect(controller.toggles).toEqual([{ perk: undefined, value: true, isSms: true, sent: { textCampaignOptIn: 'true' } }]);
    // The switch is set on after the save and then read from the fresh record. The new answer
    // above says 'true' as well; with the old one the switch would fall back to off.
    expect(screen.getByTestId('settings-sms-switch')).toBeChecked();
  });
});
