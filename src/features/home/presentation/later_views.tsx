// Views of later work that the home screen places: each stands in with the name and about the size
// of the real one, so the screen's layout holds, and the work that builds the view replaces it
// here (its callers import it from this module until then).

// The wallet views the home tabs place.
export { TikaDoCarousel } from '../../wallets/presentation/widgets/tika_do_views';
export { LargeWalletCard, SmallWalletCard, WalletCarousel } from '../../wallets/presentation/widgets/wallet_cards';

/** The height of the nearest-store card in the member's header. */
export const NEAREST_LOCATION_HEIGHT = 88;

export { CouponsCarousel } from '../../coupons/presentation/views/coupons_carousel';

// The nearest-store card of the member's header.
export { NearestLocation } from '../../locations/presentation/views/nearest_location';
