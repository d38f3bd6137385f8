// Every wallet of a carousel, one large card each, as the carousel handed them over (the list
// does not follow later changes of the session).
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorPage } from '../../../../core/presentation/kor_page';
import { useRouteExtra } from '../../../../core/routing/router_hooks';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import styles from '../wallets.module.css';
import { listKey } from '../wallet_display';
import { LargeWalletCard } from '../widgets/wallet_cards';

interface WalletListExtra {
  readonly title?: unknown;
  readonly wallets?: unknown;
}

export function WalletListPage() {
  const extra = useRouteExtra<WalletListExtra>();
  const title = typeof extra?.title === 'string' ? extra.title : '';
  const wallets = Array.isArray(extra?.wallets) ? (extra.wallets as KorWallet[]) : [];
  return (
    <KorPage
      data-testid="wallet-list-page"
      appBar={<KorAppBar title={title} />}
      body={
        <div className={styles.list}>
          {wallets.map((wallet, index) => (
            <LargeWalletCard key={listKey(wallet, index)} wallet={wallet} />
          ))}
        </div>
      }
    />
  );
}

export default WalletListPage;
