// The prompt cards of the My Stuff tab and which of them a member is offered. The dismissal
// record belongs to the device: it names card kinds only, never a member.
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import type { Customer } from '../../../auth/domain/entities/customer';
import { isOfAge } from '../../../../utils/age';

export const DismissibleCardType = {
  ageVerification: 'ageVerification',
  emailOptIn: 'emailOptIn',
  pushNotificationOptIn: 'pushNotificationOptIn',
} as const;
export type DismissibleCardType = (typeof DismissibleCardType)[keyof typeof DismissibleCardType];

/** The kinds in the order of the row's slots. */
export const dismissibleCardTypes: readonly DismissibleCardType[] = [
  DismissibleCardType.ageVerification,
  DismissibleCardType.emailOptIn,
  DismissibleCardType.pushNotificationOptIn,
];

/** "DismissibleCardType." and the kind's name. */
export function dismissibleCardTypeText(type: DismissibleCardType): string {
  return `DismissibleCardType.${type}`;
}

export const EMAIL_OPT_IN_PERK = Object.freeze({ code: 1, label: 'marketing_optedin' });

/** What the row reads to decide on its cards. */
export interface PromptCardPrefs {
  dismissedInfoCardsContainsType(type: string): boolean;
  isUserAgeVerified(accountId: string | null | undefined): boolean;
  readonly isNewUserRegistration: boolean;
  readonly didRequestNativeNotificationPermission: boolean;
}

/** Whether the member already takes the offers e-mails. */
export function hasEmailOptIn(customer: Customer | undefined): boolean {
  if (customer?.optIn?.toLowerCase() === 'true') return true;
  return customer?.perks?.some((perk) => perk.label === EMAIL_OPT_IN_PERK.label) ?? false;
}

/** The cards to offer, in slot order. */
export function workOutCards(
  customer: Customer | undefined,
  prefs: PromptCardPrefs,
  notificationStatus: PermissionStatus,
  now: Date = new Date(),
): DismissibleCardType[] {
  const cards: DismissibleCardType[] = [];
  const dismissed = (type: DismissibleCardType) => prefs.dismissedInfoCardsContainsType(type);
  if (
    !dismissed('ageVerification') &&
    customer !== undefined &&
    isOfAge(customer.dateOfBirth ?? '', 21, now) &&
    !prefs.isUserAgeVerified(customer.accountId)
  ) {
    cards.push('ageVerification');
  }
  if (!dismissed('emailOptIn') && !hasEmailOptIn(customer)) cards.push('emailOptIn');
  if (
    !dismissed('pushNotificationOptIn') &&
    !prefs.isNewUserRegistration &&
    !prefs.didRequestNativeNotificationPermission &&
    notificationStatus !== 'permanentlyDenied'
  ) {
    cards.push('pushNotificationOptIn');
  }
  return cards;
}
