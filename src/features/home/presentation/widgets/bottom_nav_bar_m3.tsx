// The home page's bottom tab bar: the kit's navigation bar with the app's own pictures. A tap shows
// that tab where it last was (each tab keeps its own place), drawn in the task after the tap's; a
// tap on the tab already showing changes nothing. The pictures are drawn inline: the bar is in the
// home's first frame.
import { useEffect, useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorNavigationBar } from '../../../../core/presentation/kor_navigation_bar';
import type { HomeShell } from '../../../../core/routing/router_view';
import accountActive from '../../../../../assets/svg/account_active.svg?raw';
import accountInactive from '../../../../../assets/svg/account_inactive.svg?raw';
import locateActive from '../../../../../assets/svg/locate_active.svg?raw';
import locateInactive from '../../../../../assets/svg/locate_inactive.svg?raw';
import mystuffActive from '../../../../../assets/svg/mystuff_active.svg?raw';
import mystuffInactive from '../../../../../assets/svg/mystuff_inactive.svg?raw';
import spendActive from '../../../../../assets/svg/spend_active.svg?raw';
import spendInactive from '../../../../../assets/svg/spend_inactive.svg?raw';
import styles from './bottom_nav_bar_m3.module.css';
import { SvgPicture, svgShape } from './svg_picture';

const DESTINATIONS = [
  { label: 'bottomNavigation.myStuff', inactive: svgShape(mystuffInactive), active: svgShape(mystuffActive) },
  { label: 'bottomNavigation.spendPoints', inactive: svgShape(spendInactive), active: svgShape(spendActive) },
  { label: 'bottomNavigation.locations', inactive: svgShape(locateInactive), active: svgShape(locateActive) },
  { label: 'bottomNavigation.account', inactive: svgShape(accountInactive), active: svgShape(accountActive) },
] as const;

export function BottomNavBarM3({ shell }: { shell: HomeShell }) {
  const { t } = useTranslation();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A bar that went (the page closed) switches no tab.
  useEffect(() => () => clearTimeout(pending.current), []);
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
        // In the task after the tap's: a tap's task also lays out and paints the frame it ends
        // in, and with the new tab drawn in it too (the store map's most of all) it was one long
        // task. Apart, the tab shows a frame later.
        if (index === shell.currentIndex) return;
        clearTimeout(pending.current);
        pending.current = setTimeout(() => shell.goBranch(index), 0);
      }}
    />
  );
}
