// The code drawer of the sign-in verification and the biometrics switch: a sheet of 90 % of the
// screen height with the mountain mark and the code view. It completes with the credentials of
// the accepted code, or with nothing when the member closes it.
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { translate } from '../../../../core/localization/i18n';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import type { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import type { OtpParams } from '../../domain/entities/otp_params';
import type { AuthCubit } from '../cubit/auth_cubit';
import type { OtpCubit } from '../cubit/otp_cubit';
import { MountainLogo } from '../widgets/mountain_logo';
import { OtpView } from './otp_view';
import styles from './otp_drawer.module.css';

export interface OtpDrawerOptions {
  isSms: boolean;
  params: OtpParams;
  /** The host's controller; the drawer uses it and leaves it open. */
  /** The session controller the code confirms into. */
  auth: AuthCubit;
  otpCubit: OtpCubit;
  isBiometric?: boolean;
}

export function showOtpDrawer({ isSms, params, auth, otpCubit, isBiometric = false }: OtpDrawerOptions): Promise<AuthTokenCredentials | undefined> {
  // The sheet is drawn by the overlay host, outside the opener's view tree: it gets the controllers handed over.
  return showKorBottomSheet<AuthTokenCredentials>(
    () => (
      <CubitProvider value={auth}>
        <CubitProvider value={otpCubit}>
          <KorBottomSheet
            showCloseButton
            data-testid="otp-drawer"
            child={
              <div className={styles.column}>
                <div className={styles.logo}>
                  <MountainLogo width={70} />
                </div>
                <OtpView params={params} isSms={isSms} isBiometric={isBiometric} popOnValidated />
              </div>
            }
          />
        </CubitProvider>
      </CubitProvider>
    ),
    { heightFactor: 0.9, label: translate('otpView.verifyAccount') },
  );
}
