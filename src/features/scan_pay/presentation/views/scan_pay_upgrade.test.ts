/*
 * Runs the upgrade against a fake controller and a fake bank question, then compares the ordered
 * log of their calls with the expected one. Each case builds its own world, whose fakes share one
 * log and one open flag. Because whole lists are compared, an extra, missing or reordered call
 * fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { BankLinkChoice } from '../../../loyalty/presentation/views/pelko_card_dialogs';
import { upgradeToPelko } from './scan_pay_upgrade';

/** A payment-card controller and a drawer that record what the upgrade asked of them. */
interface Setup {
  pending?: boolean;
  cardNumber?: string | undefined;
  choice?: BankLinkChoice | undefined;
  /**
   * The step during which the drawer closes; when absent it stays open throughout.
   */
  closeAfter?: 'number' | 'choice';
}

// An absent field takes its default; one given as undefined stays undefined.
function world(setup: Setup = {}) {
  const pending = setup.pending ?? false;
  // The in test keeps an explicit undefined. With ?? it would turn into the default number, and
  // the case without a card number would go on to the bank question.
  const cardNumber = 'cardNumber' in setup ? setup.cardNumber : '782000441765903211';
  const choice = 'choice' in setup ? setup.choice : 'bank';
  const closeAfter = setup.closeAfter;
  const calls: string[] = [];
  let open = true;
  const run = () =>
    upgradeToPelko({
      customer: { isPelkoPending: pending },
      controller: {
        pelkoManualDeposit: async () => {
          calls.push('manualDeposit');
        },
        fetchNextDigitalCardNumber: async () => {
          calls.push('nextNumber');
          // Closes before the number is returned, so the upgrade still receives a usable number
          // and only its isOpen check can stop it.
          if (closeAfter === 'number') open = false;
          return cardNumber;
        },
        enrollPelkoCard: async (number: string, manual: boolean) => {
          // Writes the boolean as a word, so the log shows which way of linking reached the
          // enrolment.
          calls.push(`enroll ${number} ${manual ? 'manual' : 'bank'}`);
        },
      },
      askBankLink: async (number) => {
        calls.push(`ask ${number}`);
        if (closeAfter === 'choice') open = false;
        return choice;
      },
      isOpen: () => open,
    });
  return { calls, run };
}

describe('upgradeToPelko', () => {
  it('sends a member whose enrolment is pending to the deposit check, and nothing else', async () => {
    const { calls, run } = world({ pending: true });
    await run();
    expect(calls).toEqual(['manualDeposit']);
  });

  it.each([
    ['the bank linked at the processor', 'bank' as const, 'enroll 782000441765903211 bank'],
    ['the account typed by hand', 'manual' as const, 'enroll 782000441765903211 manual'],
  ])('enrols a new digital card with %s', async (_, choice, enrolment) => {
    const { calls, run } = world({ choice });
    await run();
    expect(calls).toEqual(['nextNumber', 'ask 782000441765903211', enrolment]);
  });

  // Each expected log ends with the last step that ran, which shows where the upgrade stopped.
  it.each([
    ['no card number could be had', { cardNumber: undefined }, ['nextNumber']],
    ['the drawer closed while the number was on its way', { closeAfter: 'number' as const }, ['nextNumber']],
    ['the member cancelled the bank question', { choice: undefined }, ['nextNumber', 'ask 782000441765903211']],
    ['the drawer closed while the question was open', { closeAfter: 'choice' as const }, ['nextNumber', 'ask 782000441765903211']],
  ])('stops without enrolling when %s', async (_, setup, expected) => {
    const { calls, run } = world(setup);
    await run();
    expect(calls).toEqual(expected);
  });
});
