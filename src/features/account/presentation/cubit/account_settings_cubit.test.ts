/*
 * Runs the settings cubit against faked preferences, permission, push, profile and consent
 * collaborators, and checks both what it publishes and what it asks of them. One harness builds
 * the cubit and records the order of calls, the profile bodies, the stored opt-out values and the
 * states. The cases cover perk and text-message switches, which go through a profile save, and
 * push opt-in and opt-out, which need a stored device token. The last group closes the cubit while
 * a request is pending and expects silence.
 */
import { ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { Perk, type Customer, type PerkData } from '../../../auth/domain/entities/customer';
import { accountAnswer, customerWith, fail, gate, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { UpdateCustomerModel } from '../../data/models/update_customer_model';
import { AccountSettingsCubit, SettingsPerks } from './account_settings_cubit';
import {
  AccountSettingsPerkUpdated,
  AccountSettingsStateError,
  AccountSettingsStateInitial,
  AccountSettingsStateLoading,
  type AccountSettingsState,
} from './account_settings_state';

/**
 * The result types are read off the constructor's parameters by position, 4 for the profile calls
 * and 3 for the push calls, so reordering those parameters breaks these two lines.
 */
type ProfileResult = Awaited<ReturnType<ConstructorParameters<typeof AccountSettingsCubit>[4]['updateCustomerData']>>;
type PushResult = Awaited<ReturnType<ConstructorParameters<typeof AccountSettingsCubit>[3]['optInNotifications']>>;

const generic = () => translate('exceptions.generic');
const marketing = { code: 1, label: 'marketing_optedin' };
const pelko = { code: 0, label: 'pelko_optedin' };

/**
 * By default everything succeeds: consent and permission are given, a token is stored and both
 * gateways accept. A case overrides just the answer it is about. To test a missing token pass
 * null, since undefined would bring back the default "device-7".
 */
function harness({
  consent = true,
  granted = true,
  token = 'device-7' as string | null,
  profile = (): ProfileResult | Promise<ProfileResult> => ok(accountAnswer()),
  push = (): PushResult | Promise<PushResult> => ok(true),
} = {}) {
  // Consent, permission and push calls share one list so that their order can be checked. Profile
  // saves are recorded apart, in bodies.
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const saved: boolean[] = [];
  const prefs = {
    fcmToken: token ?? undefined,
    saveDidManuallyOptOutPushNotifications: async (value: boolean) => {
      saved.push(value);
    },
  };
  const cubit = new AccountSettingsCubit(
    prefs,
    {
      requestNotificationPermissions: async (force?: boolean) => {
        // The suffix exposes the force argument, so a plain "permission" entry proves the request
        // was not forced.
        calls.push(`permission${force ? ' (forced)' : ''}`);
        return granted;
      },
    },
    { initialize: async () => void calls.push('push initialised') },
    {
      optInNotifications: async (sentToken) => {
        calls.push(`opt-in ${sentToken}`);
        return push();
      },
      optOutNotifications: async (sentToken) => {
        calls.push(`opt-out ${sentToken}`);
        return push();
      },
    },
    {
      updateCustomerData: async (customer: Customer) => {
        // Stores the JSON the request model builds from the customer, so the cases check the
        // fields as they are sent and not the entity.
        bodies.push(UpdateCustomerModel.fromEntity(customer).toJson());
        return profile();
      },
    },
    async () => {
      calls.push('consent asked');
      return consent;
    },
  );
  const states: AccountSettingsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, calls, bodies, saved, prefs };
}

const pushLoading = new AccountSettingsStateLoading({ isPushLoading: true });
/**
 * The changes are spread after the perks, so a perks entry among them would win.
 */
const withPerks = (perks: PerkData[] | undefined, changes: Record<string, unknown> = {}) => customerWith({ perks, ...changes });

describe('AccountSettingsCubit.onSwitchToggled', () => {
  // In these rows optIn is "true" when a labelled perk remains or text messages are being switched
  // on. Removing marketing from [marketing] leaves [] and "false"; removing it from a list that
  // also holds pelko leaves "true". An unlabelled perk, { code: 4 }, does not count: with text
  // messages off it gives "false". For text messages the customer passed in already carries the
  // new textCampaignOptIn, and the perks go out as they were.
  it.each<[string, Customer, PerkData, boolean, boolean, { perks?: unknown; optIn: string; textCampaignOptIn?: string }]>([
    ['offer e-mails on, no perks yet', withPerks(undefined), marketing, true, false, { perks: [marketing], optIn: 'true' }],
    ['offer e-mails on, perk already held', withPerks([marketing]), marketing, true, false, { perks: [marketing], optIn: 'true' }],
    ['duplicate perks collapse', withPerks([pelko, pelko]), marketing, true, false, { perks: [pelko, marketing], optIn: 'true' }],
    ['the last perk off', withPerks([marketing]), marketing, false, false, { perks: [], optIn: 'false' }],
    ['removal by label, whatever the code', withPerks([{ code: 9, label: 'marketing_optedin' }, pelko]), marketing, false, false, { perks: [pelko], optIn: 'true' }],
    [
      'text messages off: the perks go unchanged',
      withPerks([marketing, pelko], { textCampaignOptIn: 'false' }),
      SettingsPerks.sms,
      false,
      true,
      { perks: [marketing, pelko], optIn: 'true', textCampaignOptIn: 'false' },
    ],
    [
      'text messages off with only an unlabelled perk: it does not count as opted in',
      withPerks([{ code: 4 }], { textCampaignOptIn: 'false' }),
      SettingsPerks.sms,
      false,
      true,
      { perks: [{ code: 4, label: null }], optIn: 'false', textCampaignOptIn: 'false' },
    ],
    [
      'text messages on adds no perk',
      withPerks([{ code: 4 }], { textCampaignOptIn: 'true' }),
      SettingsPerks.sms,
      true,
      true,
      { perks: [{ code: 4, label: null }], optIn: 'true', textCampaignOptIn: 'true' },
    ],
  ])('%s', async (_, customer, perk, value, isSmsNotifications, expected) => {
    const { cubit, bodies } = harness();
    let succeeded = 0;
    await cubit.onSwitchToggled({ customer, perk, value, isSmsNotifications, onSuccess: () => succeeded++, isStillShown: () => true });
    expect(bodies).toHaveLength(1);
    // The body writes a missing code or label as null, so the expected perks are brought to the
    // same form: { code: 4 } becomes { code: 4, label: null }.
    const perks = (expected.perks as PerkData[]).map((p) => ({ code: p.code ?? null, label: p.label ?? null }));
    // Body fields not named in the row are ignored, but the perks array must match in length and
    // order. This is what shows that [pelko, pelko] plus marketing is sent as two entries.
    expect(bodies[0]).toMatchObject({ ...expected, perks });
    expect(succeeded).toBe(1);
  });

  // The loading flag follows the perk or the text-message argument, whose row passes an empty
  // perk. A perk with an unknown label still publishes a loading state, with no flag set.
  it.each([
    ['offer e-mails', marketing, false, { isEmailOffersLoading: true }],
    ['card receipts', pelko, false, { isPelkoReceiptsLoading: true }],
    ['text messages', {}, true, { isSmsLoading: true }],
    ['an unknown perk', { code: 5, label: 'other' }, false, {}],
  ])('marks %s as saving, then publishes the saved perk and goes idle', async (_, perk, isSmsNotifications, flags) => {
    const { cubit, states } = harness();
    await cubit.onSwitchToggled({ customer: withPerks([]), perk, value: false, isSmsNotifications, onSuccess: () => undefined, isStillShown: () => true });
    // The order matters to listeners: the updated perk is published between loading and idle, so
    // idle is the state that remains.
    expect(states).toEqual([new AccountSettingsStateLoading(flags), new AccountSettingsPerkUpdated(new Perk(perk)), new AccountSettingsStateInitial()]);
  });

  it('sends nothing and calls nothing back when the member declines the consent', async () => {
    const { cubit, bodies, states, calls } = harness({ consent: false });
    let succeeded = 0;
    await cubit.onSwitchToggled({ customer: withPerks([]), perk: marketing, value: true, onSuccess: () => succeeded++, isStillShown: () => true });
    // Declining ends the run before any loading state, so there is nothing for the view to undo.
    expect([calls, bodies, states, succeeded]).toEqual([['consent asked'], [], [], 0]);
  });

  it('switching off asks for no consent; a view gone by the answer is not called back', async () => {
    const { cubit, calls, bodies } = harness();
    let succeeded = 0;
    // The save is still sent when isStillShown answers false; only onSuccess is held back.
    await cubit.onSwitchToggled({ customer: withPerks([marketing]), perk: marketing, value: false, onSuccess: () => succeeded++, isStillShown: () => false });
    expect(calls).toEqual([]);
    expect(bodies).toHaveLength(1);
    expect(succeeded).toBe(0);
  });

  // A refusal's own code, here "x", does not reach the member, who gets the generic text; a failed
  // request shows its message when it has one.
  it.each<[string, () => ProfileResult, string]>([
    ['a failure with a message', () => fail(new ServerFailure('Profile service down', 500)), 'Profile service down'],
    ['a failure without one', () => fail(new ServerFailure(undefined, 500)), generic()],
    ['a refusal', () => ok(CustomerResponseModel.fromJson({ success: false, data: null, error: { errorMessage: 'x' } })), generic()],
  ])('ends %s in a non-push error and calls nothing back', async (_, profile, message) => {
    const { cubit } = harness({ profile });
    let succeeded = 0;
    await cubit.onSwitchToggled({ customer: withPerks([]), perk: marketing, value: true, onSuccess: () => succeeded++, isStillShown: () => true });
    // The second argument marks push errors, so false here tells a failed profile save from a
    // failed push registration.
    expect(cubit.state).toEqual(new AccountSettingsStateError(message, false));
    expect(succeeded).toBe(0);
    // Called directly, removePerk reports the same failing answer as false instead of throwing.
    expect(await cubit.removePerk(withPerks([marketing]), false, marketing)).toBe(false);
  });
});

describe('AccountSettingsCubit.optInNotifications', () => {
  it('asks for the permission unforced, sets push up, registers the stored token and clears the manual opt-out', async () => {
    const { cubit, calls, saved, states } = harness();
    expect(await cubit.optInNotifications()).toBe(true);
    // The order is part of the check: permission first, then push set-up, and the token is
    // registered last.
    expect(calls).toEqual(['permission', 'push initialised', 'opt-in device-7']);
    // The stored value is the manual opt-out, so false means the member wants messages.
    expect(saved).toEqual([false]);
    expect(states).toEqual([pushLoading, new AccountSettingsStateInitial()]);
  });

  // The columns are the harness options, the opt-out values stored, the final state and the calls
  // made. A refused permission stops before push set-up and ends idle, without an error. A missing
  // or empty token is found after set-up and ends in the generic push error. A gateway failure
  // keeps its own message and leaves the stored opt-out untouched.
  it.each<[string, Parameters<typeof harness>[0], boolean[], AccountSettingsState, string[]]>([
    ['a refused permission', { granted: false }, [], new AccountSettingsStateInitial(), ['permission']],
    ['no stored token', { token: null }, [], new AccountSettingsStateError(generic(), true), ['permission', 'push initialised']],
    ['an empty stored token', { token: '' }, [], new AccountSettingsStateError(generic(), true), ['permission', 'push initialised']],
    [
      'a gateway failure',
      { push: () => fail(new ServerFailure('Push registry down', 503)) },
      [],
      new AccountSettingsStateError('Push registry down', true),
      ['permission', 'push initialised', 'opt-in device-7'],
    ],
    // The member asked for messages: the manual opt-out is cleared even though the gateway said no.
    ['"success" false', { push: () => ok(false) }, [false], new AccountSettingsStateInitial(), ['permission', 'push initialised', 'opt-in device-7']],
  ])('answers false after %s', async (_, options, storedOptOut, last, calls) => {
    const h = harness(options);
    expect(await h.cubit.optInNotifications()).toBe(false);
    expect(h.saved).toEqual(storedOptOut);
    expect(h.cubit.state).toEqual(last);
    expect(h.calls).toEqual(calls);
  });

  it('ends a thrown platform error in the push error instead of spinning', async () => {
    const h = harness();
    // Swaps the private field after construction to make set-up reject. The cast hides the field
    // from the compiler, so renaming it in the cubit would not be reported here.
    (h.cubit as unknown as { pushNotificationService: { initialize(): Promise<void> } }).pushNotificationService = {
      initialize: () => Promise.reject(new Error('no messaging')),
    };
    expect(await h.cubit.optInNotifications()).toBe(false);
    // The member sees the generic text, not the thrown "no messaging", and the loading state is
    // left behind.
    expect(h.cubit.state).toEqual(new AccountSettingsStateError(generic(), true));
  });
});

describe('AccountSettingsCubit.optOutNotifications', () => {
  // The gateway's answer is both returned and stored, so a "false" answer writes false and does
  // not record an opt-out. Opting out asks for no permission and does no push set-up.
  it.each([
    ['true', true],
    ['false', false],
  ])('stores the gateway’s answer (%s) as the manual opt-out', async (_, accepted) => {
    const { cubit, calls, saved, states } = harness({ push: () => ok(accepted) });
    expect(await cubit.optOutNotifications()).toBe(accepted);
    expect(calls).toEqual(['opt-out device-7']);
    expect(saved).toEqual([accepted]);
    expect(states).toEqual([pushLoading, new AccountSettingsStateInitial()]);
  });

  // An empty token counts as none. Unlike opting in without a token, this ends quietly: no loading
  // state, no error and nothing stored.
  it.each([null, ''])('without a stored token (%j) sends nothing and publishes nothing', async (token) => {
    const { cubit, calls, states, saved } = harness({ token });
    expect(await cubit.optOutNotifications()).toBe(false);
    expect([calls, states, saved]).toEqual([[], [], []]);
  });
});

describe('a closed AccountSettingsCubit', () => {
  it.each([
    ['opt-in', (c: AccountSettingsCubit) => c.optInNotifications()],
    ['opt-out', (c: AccountSettingsCubit) => c.optOutNotifications()],
    ['a perk save', (c: AccountSettingsCubit) => c.addPerk(withPerks([]), false, marketing)],
  ])('answers a %s that returns after closing with false, silently', async (_, run) => {
    // Two gates, because opt-in and opt-out wait for the push answer and the perk save for the
    // profile answer. Each run uses one of them, and opening both lets the three cases share one
    // body.
    const answer = gate<PushResult>();
    const profileAnswer = gate<ProfileResult>();
    const { cubit, states, saved } = harness({ push: () => answer.promise, profile: () => profileAnswer.promise });
    const running = run(cubit);
    // These empty awaits let the run move on through its faked steps before the cubit is closed.
    await Promise.resolve();
    await Promise.resolve();
    // Counted before closing, so a loading state already published is allowed and only later ones
    // fail the case.
    const before = states.length;
    await cubit.close();
    // Both answers are successes, so the false can only come from the cubit having been closed.
    answer.open(ok(true));
    profileAnswer.open(ok(accountAnswer()));
    expect(await running).toBe(false);
    expect(states).toHaveLength(before);
    // Even an accepted opt-in or opt-out leaves the stored choice unchanged once the cubit is
    // closed.
    expect(saved).toEqual([]);
  });
});
