/*
 * Runs the service against a recording messenger that a test mounts by assigning `key.current`.
 * One table of calls drives two groups: with a messenger mounted, a row must arrive as exactly one
 * recorded call, and without one the same row must not throw. The other tests cover dialog
 * defaults and results, the order of banner flag, notification and forwarded call, and the default
 * key. The service looks the key up anew at each call, so mounting after it was built still takes
 * effect.
 */
import { dialerUnavailableIcon } from './launchers';
import { MessengerService } from './messenger_service';
import { messengerKey } from '../presentation/messenger_contract';
import { RecordingMessengerState, TestMessengerKey } from './messenger_test_support';

let key: TestMessengerKey;
let service: MessengerService;

beforeEach(() => {
  // A new key has `current` set to null, so a test that assigns nothing runs unmounted.
  key = new TestMessengerKey();
  service = new MessengerService(key);
});

const action = { label: 'Undo', onPressed: () => undefined };
const icon = dialerUnavailableIcon;

// [operation, call, what the mounted messenger receives]
const FORWARDS: [string, (s: MessengerService) => unknown, unknown][] = [
  ['showError (title and HTML body)', (s) => s.showError({ title: 'Oops', body: '<b>Try again</b>' }), { op: 'showError', options: { title: 'Oops', body: '<b>Try again</b>' } }],
  ['showError (nothing)', (s) => s.showError(), { op: 'showError', options: { title: undefined, body: undefined } }],
  ['showSuccess', (s) => s.showSuccess('Saved', { body: 'All set' }), { op: 'showSuccess', title: 'Saved', options: { body: 'All set' } }],
  ['showWarning with its own icon', (s) => s.showWarning('No dialer', { icon }), { op: 'showWarning', title: 'No dialer', options: { body: undefined, icon } }],
  ['showSnackBar with an action', (s) => s.showSnackBar('Removed', { action }), { op: 'showSnackBar', text: 'Removed', options: { action } }],
  ['dismissCurrentSnackBar', (s) => s.dismissCurrentSnackBar(), { op: 'dismissCurrentSnackBar' }],
  ['dismissBanners', (s) => s.dismissBanners(), { op: 'dismissBanners' }],
  [
    'showPostFrameErrorDialog',
    (s) => s.showPostFrameErrorDialog('ctx', '<p>Down</p>', { title: 'Title', barrierDismissible: false }),
    { op: 'showPostFrameErrorDialog', message: '<p>Down</p>', options: { title: 'Title', barrierDismissible: false, appendCustomerSupport: false } },
  ],
];

describe('MessengerService with the messenger mounted', () => {
  it.each(FORWARDS)('%s is forwarded with its arguments unchanged', (_name, call, expected) => {
    const state = new RecordingMessengerState();
    key.current = state;
    call(service);
    // `toEqual` skips keys whose value is undefined, so a row's `title: undefined` is not
    // enforced; the one-element list does enforce a single forward.
    expect(state.calls).toEqual([expected]);
  });

  it('showKorDialog given only a context forwards the default switches', async () => {
    const state = new RecordingMessengerState();
    key.current = state;
    await service.showKorDialog({ context: 'ctx' });
    // `context` must be stripped before forwarding: a leftover `context: 'ctx'` would be an extra
    // defined key and fail this comparison.
    expect(state.dialogs).toEqual([
      { barrierDismissible: true, showCloseButton: false, showCancelButton: false, showOkButton: false, showCustomerSupport: false },
    ]);
  });

  it('showKorDialog keeps the given switches and completes with the value the dialog closes with', async () => {
    const state = new RecordingMessengerState();
    // With "primary" the recorder resolves with `primaryButtonValue`, here true; with its default,
    // "dismiss", the result would be undefined.
    state.dialogOutcome = 'primary';
    key.current = state;
    const result = await service.showKorDialog<boolean>({
      primaryAction: { text: 'Go' },
      primaryButtonValue: true,
      barrierDismissible: false,
      showCancelButton: true,
      showCustomerSupport: true,
    });
    expect(result).toBe(true);
    expect(state.dialogs[0]).toMatchObject({ barrierDismissible: false, showCancelButton: true, showCustomerSupport: true, showOkButton: false });
  });

  it('showBanner marks the banner and notifies before the messenger shows it; dismissBanners likewise', () => {
    const state = new RecordingMessengerState();
    key.current = state;
    const seen: [boolean, string[]][] = [];
    // Takes a snapshot at the moment of notification. An empty list beside `true` shows that
    // listeners ran before `showBanner` was forwarded, so they can make room first.
    service.addListener(() => seen.push([service.isShowingBanner, state.ops()]));
    service.showBanner('banner');
    service.dismissBanners();
    expect(seen).toEqual([
      [true, []],
      [false, ['showBanner']],
    ]);
    expect(state.ops()).toEqual(['showBanner', 'dismissBanners']);
  });
});

describe('MessengerService without a mounted messenger', () => {
  it.each(FORWARDS)('%s does nothing and raises nothing', (_name, call) => {
    expect(() => call(service)).not.toThrow();
  });

  it('showKorDialog completes with nothing', async () => {
    // The given value `true` must not come back: the method returns before it uses the options.
    await expect(service.showKorDialog({ primaryButtonValue: true })).resolves.toBeUndefined();
  });

  it('a banner shown meanwhile still counts as shown until dismissed, one notification each', () => {
    let notified = 0;
    service.addListener(() => (notified += 1));
    expect(service.isShowingBanner).toBe(false);
    service.showBanner('banner');
    expect(service.isShowingBanner).toBe(true);
    service.dismissBanners();
    expect(service.isShowingBanner).toBe(false);
    // The setter notifies on each call without comparing old and new values, so one show and one
    // dismiss make 2.
    expect(notified).toBe(2);
  });

  it('calls made before the messenger mounts are not replayed when it does', () => {
    service.showError({ title: 'lost' });
    const state = new RecordingMessengerState();
    key.current = state;
    expect(state.calls).toEqual([]);
  });
});

describe('the app messenger', () => {
  it('is found through the messenger key by default', () => {
    const state = new RecordingMessengerState();
    messengerKey.current = state;
    try {
      new MessengerService().showError({ title: 'x' });
      expect(state.ops()).toEqual(['showError']);
    } finally {
      // This key is shared by the whole module, so it is cleared even when the assertion fails;
      // the check below needs it empty.
      messengerKey.current = null;
    }
    expect(new MessengerService().messageState).toBeUndefined();
  });
});
