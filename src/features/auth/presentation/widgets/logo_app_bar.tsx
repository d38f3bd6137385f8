// The app bar of the sign-in, password, reset and registration pages: the mountain mark, 70 wide
// in brand red, at the bottom centre, with the page's back arrow.
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { MountainLogo } from './mountain_logo';
import styles from './logo_app_bar.module.css';

export interface LogoAppBarProps {
  /** 100 on the sign-in and password pages, 80 on the registration steps. */
  height?: number;
  /** Without it the arrow closes the page (or goes home when there is nothing to close). */
  onBack?: () => void;
  hideBackButton?: boolean;
  /** The mark's accessible name; without one it is decoration. */
  label?: string;
}

export function LogoAppBar({ height = 100, onBack, hideBackButton, label }: LogoAppBarProps) {
  return (
    <KorAppBar
      height={height}
      onBack={onBack}
      hideBackButton={hideBackButton}
      flexibleSpace={
        <div className={styles.logoBar}>
          <MountainLogo width={70} label={label} />
        </div>
      }
    />
  );
}
