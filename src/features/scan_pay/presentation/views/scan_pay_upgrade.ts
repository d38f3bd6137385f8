// The sign-up tab's upgrade: a pending enrolment goes on to the deposit check; otherwise a new
// digital card, the way the bank is linked, and the enrolment. The home page opens the hosted
// page that the payment-card controller then asks for. Each step waits for the one before, and
// nothing more happens once the drawer has closed.
import type { Customer } from '../../../auth/domain/entities/customer';
import type { BankLinkChoice } from '../../../loyalty/presentation/views/pelko_card_dialogs';
import type { PelkoCardController } from '../../../home/presentation/home_neighbours';

export interface UpgradeSteps {
  readonly controller: Pick<PelkoCardController, 'pelkoManualDeposit' | 'fetchNextDigitalCardNumber' | 'enrollPelkoCard'>;
  readonly customer: Pick<Customer, 'isPelkoPending'>;
  /** Asks how the bank is linked; nothing when the member cancels. */
  askBankLink(cardNumber: string): Promise<BankLinkChoice | undefined>;
  /** The drawer is still open. */
  isOpen(): boolean;
}

export async function upgradeToPelko({ controller, customer, askBankLink, isOpen }: UpgradeSteps): Promise<void> {
  if (customer.isPelkoPending) {
    await controller.pelkoManualDeposit();
    return;
  }
  const cardNumber = await controller.fetchNextDigitalCardNumber();
  if (!cardNumber || !isOpen()) return;
  const choice = await askBankLink(cardNumber);
  if (choice === undefined || !isOpen()) return;
  await controller.enrollPelkoCard(cardNumber, choice === 'manual');
}
