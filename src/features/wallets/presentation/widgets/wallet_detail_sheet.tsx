// The wallet's detail sheet: its title and close button, the member's points for an item bought
// with points, the detail view, and a dimming overlay while a purchase is on its way.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { CubitProvider, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import type { UsePointsCubit } from '../cubit/use_points_cubit';
import { UsePointsStateLoading } from '../cubit/use_points_state';
import styles from '../wallets.module.css';
import { WalletDetails } from './wallet_details';

export interface WalletDetailSheetProps {
  title: string;
  wallet: KorWallet;
  cubit: UsePointsCubit;
  /** The button of a wallet that is no points item. */
  onAction: () => void;
}

function PointsBar() {
  const { t } = useTranslation();
  const customer = useCubitState(AuthCubit).customer;
  return (
    <div className={styles.pointsBar} data-testid="wallet-sheet-points">
      {t('usePoints.youHaveXPoints', { points: customer?.vemlaPointsFormatted ?? '0' })}
    </div>
  );
}

export function WalletDetailSheet({ title, wallet, cubit, onAction }: WalletDetailSheetProps) {
  const state = useCubitState(cubit);
  const header = (
    <div>
      <div className={styles.sheetTitleRow}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        <KorCloseButton />
      </div>
      {wallet.isUsePoints && <PointsBar />}
    </div>
  );
  return (
    <CubitProvider value={cubit}>
      <div className={styles.sheetFrame} data-testid="wallet-sheet">
        <KorBottomSheet header={header} child={<WalletDetails wallet={wallet} onAction={onAction} />} data-testid="wallet-sheet-body" />
        {state instanceof UsePointsStateLoading && (
          <div className={styles.sheetBusy} data-testid="wallet-sheet-busy">
            <KorLoadingIndicator width={50} height={50} />
          </div>
        )}
      </div>
    </CubitProvider>
  );
}
