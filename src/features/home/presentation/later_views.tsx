// Views of later work that the home screen places: each stands in with the name and about the size
// of the real one, so the screen's layout holds, and the work that builds the view replaces it
// here (its callers import it from this module until then).
//   the store map: NearestLocation, LocationsPage
import { useTranslation } from 'react-i18next';
import { DashedBox } from '../../../core/presentation/dashed_box';
import { KorIcon } from '../../../core/presentation/kor_icon';
import type { Customer } from '../../auth/domain/entities/customer';
import { HomeIcons } from './home_icons';
import { useHomePage } from './home_page_context';

// The wallet views the home tabs place.
export { TikaDoCarousel } from '../../wallets/presentation/widgets/tika_do_views';
export { LargeWalletCard, SmallWalletCard, WalletCarousel } from '../../wallets/presentation/widgets/wallet_cards';

/** The height of the nearest-store card in the member's header. */
export const NEAREST_LOCATION_HEIGHT = 88;

function StandInBox({ name, height, width = '100%', margin = '8px 16px' }: { name: string; height: number; width?: number | string; margin?: string }) {
  const { t } = useTranslation();
  return (
    <div style={{ margin }} data-stand-in={name}>
      <DashedBox width={width} height={height} color="#828282" fillColor="transparent" dashPattern={[6, 4]} borderRadius={8}>
        <span style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', font: 'var(--kor-text-label-large-font)', color: 'var(--kor-text-body-small-color)' }}>
          {t('homePage.standIn', { name })}
        </span>
      </DashedBox>
    </div>
  );
}

export { CouponsCarousel } from '../../coupons/presentation/views/coupons_carousel';

export function NearestLocation({ customer }: { customer: Customer }) {
  return (
    <div data-account={customer.accountId ? 'member' : undefined}>
      <StandInBox name="NearestLocation" height={NEAREST_LOCATION_HEIGHT - 16} />
    </div>
  );
}

/** The store map's tab: its back arrow returns to the tab shown before. */
export function LocationsPage() {
  const { t } = useTranslation();
  const home = useHomePage();
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-stand-in="LocationsPage">
      <button
        type="button"
        aria-label={t('homePage.back')}
        onClick={() => home?.returnFromLocations()}
        style={{ alignSelf: 'flex-start', margin: 8, padding: 8, border: 0, background: 'none', color: 'inherit', cursor: 'pointer' }}
        data-testid="locations-back"
      >
        <KorIcon icon={HomeIcons.arrowBack} size={24} />
      </button>
      <StandInBox name="LocationsPage" height={400} />
    </main>
  );
}
