// The Spend Points tab: a carousel per points group and the placeholder cards, in the order the
// server sent the groups; the placeholder card when the member has no wallets at all.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { spendPointsSections, type UsePointsSection } from '../wallet_display';
import styles from '../wallets.module.css';
import { LargeWalletCard, SmallWalletCard, WalletCarousel } from '../widgets/wallet_cards';

/**
 * `spendPointsSections` decides what is shown and in which order; this view only turns each
 * section into a card or a carousel.
 */
export function UsePointsView() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  // The subscription redraws the tab on each session change, which also refreshes the wallet lists
  // read from `auth` below.
  const state = useCubitState(AuthCubit);
  // The placeholder is passed as a function, so `spendPointsSections` decides whether it is
  // needed.
  const sections = spendPointsSections(state.wallets, () => auth.noWalletData({ showCoupons: false }));

  // A wallet section carries its own wallet and size. A carousel section carries only the group's
  // name, and its wallets come from the matching list on `auth`.
  const view = (section: UsePointsSection) => {
    if (section.kind === 'wallet') {
      return (
        <div key={section.key} className={styles.standAlone}>
          {section.size === 'small' ? <SmallWalletCard wallet={section.wallet} /> : <LargeWalletCard wallet={section.wallet} />}
        </div>
      );
    }
    // There is no default case: a new group needs its own case here, or it draws nothing.
    switch (section.group) {
      case 'buyStuff':
        // The group name is the key, so a carousel keeps its state when the server changes the
        // order of the groups.
        return <WalletCarousel key="buyStuff" wallets={auth.buyStuff} title={t('usePoints.buyStuff.title')} subtitle={t('usePoints.buyStuff.subtitle')} />;
      case 'giftCard':
        return <WalletCarousel key="giftCard" wallets={auth.giftCards} title={t('usePoints.giftCards.title')} subtitle={t('usePoints.giftCards.subtitle')} />;
      case 'winStuff':
        return <WalletCarousel key="winStuff" wallets={auth.winStuff} title={t('usePoints.winStuff.title')} subtitle={t('usePoints.winStuff.subtitle')} />;
    }
  };

  return (
    <div className={styles.tab} data-testid="use-points-view">
      {sections.map(view)}
      <div className={styles.bottomSpace} />
    </div>
  );
}

export default UsePointsView;
