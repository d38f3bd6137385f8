import { Customer, Perk } from '../../../auth/domain/entities/customer';
import { dismissibleCardTypeText, workOutCards, type PromptCardPrefs } from './dismissible_card_type';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time. Ages are reckoned against
 * it: someone born on 2006-01-01 is 20 and misses the limit of 21, while the 1990 member is 36.
 */
const now = new Date(2026, 5, 15, 12);

/**
 * With no overrides nothing is dismissed, verified or asked for. A missing account id counts as
 * not verified.
 */
function prefs(over: Partial<PromptCardPrefs> & { dismissed?: readonly string[]; verified?: readonly string[] } = {}): PromptCardPrefs {
  const dismissed = over.dismissed ?? [];
  const verified = over.verified ?? [];
  return {
    dismissedInfoCardsContainsType: (type) => dismissed.includes(type),
    isUserAgeVerified: (id) => !!id && verified.includes(id),
    isNewUserRegistration: over.isNewUserRegistration ?? false,
    didRequestNativeNotificationPermission: over.didRequestNativeNotificationPermission ?? false,
  };
}

/**
 * The overrides are spread last, so an explicit undefined, as in the row without a date of birth,
 * replaces the default and does not fall back to it.
 */
const adult = (data: Record<string, unknown> = {}) => new Customer({ accountId: 'A1', dateOfBirth: '1990-01-01', optIn: 'false', ...data });

describe('prompt cards on offer', () => {
  it('offers all three to an adult who takes no e-mails and was never asked for notifications', () => {
    expect(workOutCards(adult(), prefs(), 'denied', now)).toEqual(['ageVerification', 'emailOptIn', 'pushNotificationOptIn']);
  });

  it('offers nothing of age or e-mail without a member, but still the push card', () => {
    expect(workOutCards(undefined, prefs(), 'denied', now)).toEqual(['emailOptIn', 'pushNotificationOptIn']);
  });

  it.each([
    ['20 years old', { dateOfBirth: '2006-01-01' }, {}],
    ['no date of birth', { dateOfBirth: undefined }, {}],
    ['already verified on this device', {}, { verified: ['A1'] }],
    ['dismissed before', {}, { dismissed: ['ageVerification'] }],
  ])('no age card when %s', (_why, data, over) => {
    expect(workOutCards(adult(data), prefs(over), 'denied', now)).not.toContain('ageVerification');
  });

  // Either source is enough: optIn in any letter case, or the offers perk even where optIn says
  // "false".
  it.each([
    ['optIn "true"', { optIn: 'true' }],
    ['optIn "TRUE"', { optIn: 'TRUE' }],
    ['optIn "True"', { optIn: 'True' }],
    ['the offers perk while optIn is "false"', { optIn: 'false', perks: [new Perk({ code: 1, label: 'marketing_optedin' })] }],
  ])('no e-mail card with %s', (_why, data) => {
    expect(workOutCards(adult(data), prefs(), 'denied', now)).not.toContain('emailOptIn');
  });

  it('keeps the e-mail card for other perks and an absent optIn', () => {
    // Perks are matched by label, so another perk does not count as an opt-in, and an absent optIn
    // is read as not taking the e-mails.
    expect(workOutCards(adult({ optIn: undefined, perks: [new Perk({ code: 0, label: 'pelko_optedin' })] }), prefs(), 'denied', now)).toContain('emailOptIn');
  });

  // Each row alone is enough to drop the card; the same member with none of them and status
  // 'denied' is offered it.
  it.each([
    ['after the system was asked once', { didRequestNativeNotificationPermission: true }, 'denied'],
    ['right after registration', { isNewUserRegistration: true }, 'denied'],
    ['when permanently denied', {}, 'permanentlyDenied'],
    ['when dismissed', { dismissed: ['pushNotificationOptIn'] }, 'denied'],
  ] as const)('no push card %s', (_why, over, status) => {
    expect(workOutCards(adult(), prefs(over), status, now)).not.toContain('pushNotificationOptIn');
  });

  it('offers none once all three were dismissed, whoever signs in', () => {
    // The status is 'granted', which does not rule out the push card by itself, so the empty
    // result comes from the dismissals. They hold kinds and no account, hence the same answer for
    // B2.
    const all = prefs({ dismissed: ['ageVerification', 'emailOptIn', 'pushNotificationOptIn'] });
    expect(workOutCards(adult(), all, 'granted', now)).toEqual([]);
    expect(workOutCards(adult({ accountId: 'B2' }), all, 'granted', now)).toEqual([]);
  });

  it('names each kind in its text form', () => {
    expect(dismissibleCardTypeText('emailOptIn')).toBe('DismissibleCardType.emailOptIn');
  });
});
