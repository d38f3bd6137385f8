// The prompt card that asks the member to take the offers e-mails. After a successful opt-in it
// turns into its completed form and stays so until dismissed or the row is built anew.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useCubit } from '../../../../core/state/cubit_provider';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { accountSettingsFlags, type AccountSettingsController } from '../home_neighbours';
import { useHomeServices } from '../home_services';
import { useTranslationHtmlLinks } from '../translation_links';
import { EMAIL_OPT_IN_PERK, type DismissibleCardType } from './dismissible_card_type';
import styles from './dismissible_cards.module.css';
import { DismissibleInfoCard, PromptCardButton, PromptCardDismiss } from './dismissible_info_card';

export interface EmailOptInDismissibleCardProps {
  customer: Customer;
  onDismiss: (type: DismissibleCardType) => void;
  isOnlyCard: boolean;
  settings: AccountSettingsController;
}

/**
 * Copies the controller's state into React state, so the card renders again on each change the
 * controller reports. The lazy initial value lets the first render already show a save that is
 * under way.
 */
function useSettingsState(settings: AccountSettingsController) {
  const [state, setState] = useState(() => settings.state);
  useEffect(() => {
    // Reads the state again because it may have changed between the render and this effect, and
    // because another controller may have been passed in. The returned function ends the
    // subscription.
    setState(settings.state);
    return settings.subscribe(setState);
  }, [settings]);
  return state;
}

export function EmailOptInDismissibleCard({ customer, onDismiss, isOnlyCard, settings }: EmailOptInDismissibleCardProps) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const { prefs, messenger } = useHomeServices();
  // The completed card follows only the app's own links.
  const onLinkTap = useTranslationHtmlLinks({ webLinks: false });
  const [completed, setCompleted] = useState(false);
  // A ref and not state: the save can finish long after the tap, and its callback must read the
  // value of that moment, not the one captured at render.
  const shown = useRef(true);
  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again on the same ref, so
    // without this line the card would count as gone while still on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failed save of this card's switch (not the push one) is told in the error snack bar.
  useEffect(
    () =>
      settings.subscribe((state) => {
        const flags = accountSettingsFlags(state);
        if (flags.error !== undefined && !flags.push) messenger.showError({ body: flags.error });
      }),
    [settings, messenger],
  );

  const flags = accountSettingsFlags(useSettingsState(settings));
  // Loading alone is not enough: while a different switch is being saved, both buttons keep
  // working.
  const busy = flags.loading && flags.emailOffers;

  const optIn = () =>
    void settings.onSwitchToggled({
      customer,
      perk: EMAIL_OPT_IN_PERK,
      value: true,
      isStillShown: () => shown.current,
      onSuccess: () => {
        // The stored dismissal keeps its own course and onDismiss is not called here, so the row
        // is not told and the completed form stays until "Dismiss" is tapped. Neither the store
        // nor the customer reload is awaited.
        setCompleted(true);
        void prefs.dismissInfoCard('emailOptIn');
        void auth.refreshCustomerData();
      },
    });

  // One element serves both forms. It needs a key because the actions are rendered as an array.
  const dismiss = <PromptCardDismiss key="dismiss" onPressed={busy ? undefined : () => onDismiss('emailOptIn')} />;
  if (completed) {
    return (
      <DismissibleInfoCard
        isOnlyCard={isOnlyCard}
        color="#00778b"
        title={t('dismissibleTiles.emailOptIn.completed.title')}
        description={
          <SafeHtml className={styles.descriptionHtml} html={t('dismissibleTiles.emailOptIn.completed.descriptionHtml')} onLinkTap={onLinkTap} />
        }
        actions={[dismiss]}
        data-testid="prompt-card-emailOptIn"
      />
    );
  }
  return (
    <DismissibleInfoCard
      isOnlyCard={isOnlyCard}
      color="#00778b"
      title={t('dismissibleTiles.emailOptIn.title')}
      description={t('dismissibleTiles.emailOptIn.description')}
      actions={[<PromptCardButton key="opt-in" text={t('generic.optIn')} busy={busy} onPressed={busy ? undefined : optIn} />, dismiss]}
      data-testid="prompt-card-emailOptIn"
    />
  );
}
