// The steps every screen that offers the Pelko card runs: the card's number (typed from a
// physical card, or a new digital one), then how the bank account is linked, then the enrolment,
// after which the controller publishes the web state that opens the hosted page.
import type { KorOverlays } from '../../../../core/presentation/kor_overlays';
import type { PelkoCardCubit } from '../cubit/pelko_card_cubit';
import { showLinkBankAccountDialog, showPelkoCardNumberDialog } from './pelko_card_dialogs';

export type PelkoEnrolmentController = Pick<PelkoCardCubit, 'state' | 'subscribe' | 'isPelkoCardValid' | 'fetchNextDigitalCardNumber' | 'enrollPelkoCard'>;

/** Runs the steps; stops quietly when the member cancels one or no number could be had. */
export async function startPelkoEnrolment(
  controller: PelkoEnrolmentController,
  { withPhysicalCard, overlays, flavor }: { withPhysicalCard: boolean; overlays?: KorOverlays; flavor?: string },
): Promise<void> {
  const cardNumber = withPhysicalCard ? await showPelkoCardNumberDialog(controller, overlays ? { overlays } : {}) : await controller.fetchNextDigitalCardNumber();
  if (!cardNumber) return;
  const choice = await showLinkBankAccountDialog(cardNumber, { ...(overlays ? { overlays } : {}), ...(flavor ? { flavor } : {}) });
  if (choice === undefined) return;
  await controller.enrollPelkoCard(cardNumber, choice === 'manual');
}
