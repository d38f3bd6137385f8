// The My Stuff tab: the quick-link chips, the link that finishes a pending Pelko card enrolment,
// then one section per wallet group of the session (see my_stuff_sections.ts).
import { useEffect, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { useHomePage } from '../home_page_context';
import { CouponsCarousel, LargeWalletCard, SmallWalletCard, TikaDoCarousel, WalletCarousel } from '../later_views';
import { DismissibleCardCarousel } from '../widgets/dismissible_card_carousel';
import { ProTierCardCarousel } from '../widgets/pro_tier_card_carousel';
import { QuickLinkChips } from '../widgets/quick_link_chips';
import { buildWallets, type MyStuffSection } from './my_stuff_sections';
import styles from './my_stuff_view.module.css';

/** The sections a first frame of the tab draws: the top of the page, where the member looks first. */
export const FIRST_FRAME_SECTIONS = 2;

/**
 * How many of the tab's sections to draw: the first few at once, all of them once that frame has
 * been drawn. Building and laying out every carousel in the task that first shows the home screen
 * held the page for one long task; the sections further down come in a task of their own, below
 * what is drawn, so nothing on the screen moves and nothing waits for them.
 */
function useSectionsShown(total: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let channel: MessageChannel | undefined;
    const frame = requestAnimationFrame(() => {
      // A message posted from the frame's callback arrives once that frame has been produced.
      channel = new MessageChannel();
      channel.port1.onmessage = () => setAll(true);
      channel.port2.postMessage(null);
    });
    return () => {
      cancelAnimationFrame(frame);
      channel?.port1.close();
    };
  }, [all]);
  return all ? total : Math.min(total, FIRST_FRAME_SECTIONS);
}

export function MyStuffView() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(AuthCubit);
  const home = useHomePage();
  const customer = state.customer;
  const sections = buildWallets(auth.noWalletData({ showCoupons: true }), state.wallets);
  const shown = useSectionsShown(sections.length);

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
      {sections.slice(0, shown).map(sectionView)}
      <div className={styles.bottomSpace} />
    </div>
  );
}

export default MyStuffView;
