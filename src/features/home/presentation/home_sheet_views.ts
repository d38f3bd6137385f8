// The views the home screen and its tabs open over themselves; home_sheets.tsx loads them.
export { ScanPayDrawer } from '../../scan_pay/presentation/views/scan_pay_drawer';
export { openPelkoWebModal } from '../../loyalty/presentation/views/pelko_web_modal';
export { startPelkoEnrolment } from '../../loyalty/presentation/views/pelko_enrolment';
export { NewUserEducationDrawer } from './widgets/new_user_education_drawer';
export { FuelDiscountOverview, VemlaPointsOverview } from './widgets/vemla_points_overview';
export { WalletDetailSheet } from '../../wallets/presentation/widgets/wallet_detail_sheet';
