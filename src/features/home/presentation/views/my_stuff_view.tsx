// The My Stuff tab: the quick-link chips, the link that finishes a pending Pelko card enrolment,
// then one section per wallet group of the session (see my_stuff_sections.ts). The sections below
// the first screen are drawn a frame after the rest.
import { useMemo } from 'react';
import { useAfterFirstFrame } from '../../../../core/presentation/use_after_first_frame';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { useHomePage } from '../home_page_context';
import { CouponsCarousel, LargeWalletCard, SmallWalletCard, TikaDoCarousel, WalletCarousel } from '../later_views';
import { DismissibleCardCarousel } from '../widgets/dismissible_card_carousel';
import { ProTierCardCarousel } from '../widgets/pro_tier_card_carousel';
import { QuickLinkChips } from '../widgets/quick_link_chips';
import { buildWallets, firstScreenSections, type MyStuffSection } from './my_stuff_sections';
import styles from './my_stuff_view.module.css';

export function MyStuffView() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(AuthCubit);
  const home = useHomePage();
  const customer = state.customer;
  const sections = useMemo(() => buildWallets(auth.noWalletData({ showCoupons: true }), state.wallets), [auth, state.wallets]);
  const belowDrawn = useAfterFirstFrame();
  const withTab = belowDrawn ? sections.length : firstScreenSections(sections, typeof window === 'undefined' ? 0 : window.innerHeight);
  // The coupon offers come with the tab wherever they are: they ask for a fresh position before
  // the header's nearest-store card (drawn with the tab) starts watching it, and a browser may
  // hold such a request back while a watch runs.
  const drawnNow = (section: MyStuffSection, index: number) => index < withTab || section.kind === 'coupons';

  const sectionView = (section: MyStuffSection, index: number) => {
    switch (section.kind) {
      case 'proTierCards':
        return <ProTierCardCarousel key="pro" />;
      case 'tikaDoCarousel':
        return <TikaDoCarousel key="tika-dos" />;
      case 'dismissibleCards':
        return <DismissibleCardCarousel key="prompt-cards" />;
      case 'walletCarousel':
        return section.group === 'myStuff' ? (
          <WalletCarousel key="my-stuff" wallets={auth.myStuff} title={t('myStuff.myStuff.title')} subtitle={t('myStuff.myStuff.subtitle')} />
        ) : (
          <WalletCarousel key="weekly-deals" wallets={auth.weeklyDeals} title={t('myStuff.weeklyDeals.title')} subtitle={t('myStuff.weeklyDeals.subtitle')} />
        );
      case 'coupons':
        return <CouponsCarousel key={`coupons-${index}`} />;
      case 'wallet':
        return (
          <div key={`wallet-${section.key}`} className={styles.wallet}>
            {section.size === 'small' ? <SmallWalletCard wallet={section.wallet} /> : <LargeWalletCard wallet={section.wallet} />}
          </div>
        );
    }
  };

  return (
    <div className={styles.view} data-testid="my-stuff-view">
      {customer && <QuickLinkChips customer={customer} />}
      {customer?.isPelkoPending && (
        <button type="button" className={styles.depositLink} onClick={() => home?.pelkoCardCubit?.pelkoManualDeposit()} data-testid="confirm-micro-deposits">
          {t('pelkoCardPage.confirmMicroDeposits')}
        </button>
      )}
      {sections.map((section, index) => (drawnNow(section, index) ? sectionView(section, index) : null))}
      <div className={styles.bottomSpace} />
    </div>
  );
}

export default MyStuffView;
