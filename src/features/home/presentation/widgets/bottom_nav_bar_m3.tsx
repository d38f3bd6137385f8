// The home page's bottom tab bar: the kit's navigation bar with the app's own pictures. A tap shows
// that tab where it last was (each tab keeps its own place); a tap on the tab already showing
// changes nothing.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorNavigationBar } from '../../../../core/presentation/kor_navigation_bar';
import type { HomeShell } from '../../../../core/routing/router_view';
import accountActive from '../../../../../assets/svg/account_active.svg';
import accountInactive from '../../../../../assets/svg/account_inactive.svg';
import locateActive from '../../../../../assets/svg/locate_active.svg';
import locateInactive from '../../../../../assets/svg/locate_inactive.svg';
import mystuffActive from '../../../../../assets/svg/mystuff_active.svg';
import mystuffInactive from '../../../../../assets/svg/mystuff_inactive.svg';
import spendActive from '../../../../../assets/svg/spend_active.svg';
import spendInactive from '../../../../../assets/svg/spend_inactive.svg';
import styles from './bottom_nav_bar_m3.module.css';
import { SvgPicture } from './svg_picture';

const DESTINATIONS = [
  { label: 'bottomNavigation.myStuff', inactive: mystuffInactive, active: mystuffActive },
  { label: 'bottomNavigation.spendPoints', inactive: spendInactive, active: spendActive },
  { label: 'bottomNavigation.locations', inactive: locateInactive, active: locateActive },
  { label: 'bottomNavigation.account', inactive: accountInactive, active: accountActive },
] as const;

export function BottomNavBarM3({ shell }: { shell: HomeShell }) {
  const { t } = useTranslation();
  return (
    <KorNavigationBar
      className={styles.bar}
      aria-label={t('bottomNavigation.label')}
      data-testid="bottom-nav-bar"
      destinations={DESTINATIONS.map((destination, index) => ({
        value: destination.label,
        label: t(destination.label),
        icon: (selected: boolean) =>
          selected ? (
            <SvgPicture src={destination.active} height={24} width={24} />
          ) : (
            <SvgPicture src={destination.inactive} height={24} width={24} tint="var(--kor-navigation-bar-unselected-icon)" />
          ),
        'data-testid': `tab-${index}`,
      }))}
      selected={DESTINATIONS[shell.currentIndex]?.label}
      onSelected={(value) => {
        const index = DESTINATIONS.findIndex((destination) => destination.label === value);
        if (index !== shell.currentIndex) shell.goBranch(index);
      }}
    />
  );
}
