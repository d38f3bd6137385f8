// The member's header over the My Stuff and Spend Points tabs, collapsing as the shown tab's content
// scrolls (greeting, tiles, nearest-store card, education banner), and the spinner of those tabs'
// pull-to-refresh. The tab content starts below the header's full height and is cut off under the header.
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { PULL_TRIGGER } from '../../../../core/presentation/kor_pull_to_refresh';
import type { Customer } from '../../../auth/domain/entities/customer';
import { useHomeServices } from '../home_services';
import { NEAREST_LOCATION_HEIGHT, NearestLocation } from '../later_views';
import { CustomerHeader } from '../widgets/customer_header';
import { EDUCATION_BANNER_HEIGHT, GREETING_HEIGHT, headerLayout, tilesExpandedHeight } from '../widgets/header_geometry';
import { HeaderTilesSliver } from '../widgets/header_tiles_sliver';
import styles from './home_page.module.css';

/** The shown branch's scroll container inside the branches element. */
export function shownBranch(branches: HTMLElement | null): HTMLElement | undefined {
  return branches?.querySelector<HTMLElement>(':scope > [data-shell] > [data-shown="true"]') ?? undefined;
}

const seenBranches = new WeakSet<HTMLElement>();

/** The scroll offset of the shown branch, followed as it scrolls and as the tab changes. */
function useShownScroll(branches: HTMLElement | null, tabIndex: number): number {
  const [scrollTop, setScrollTop] = useState(0);
  useLayoutEffect(() => {
    if (!branches) return;
    // Branches that have just been put on the page are at their top. Asking them would lay out
    // the page being built in the task that builds it; a tab shown again (the header comes back
    // over branches it has seen) is asked where it was.
    if (seenBranches.has(branches)) setScrollTop(shownBranch(branches)?.scrollTop ?? 0);
    else seenBranches.add(branches);
    let frame = 0;
    const onScroll = (event: Event) => {
      const shown = shownBranch(branches);
      if (!shown || event.target !== shown) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setScrollTop(shown.scrollTop));
    };
    branches.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      branches.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [branches, tabIndex]);
  return scrollTop;
}

export interface HomeHeaderProps {
  customer: Customer;
  branches: HTMLElement | null;
  tabIndex: number;
  showEducationBanner: boolean;
  onEducationBannerTap: () => void;
  /** How far the tab is pulled down, and whether a refresh runs. */
  pull: number;
  refreshing: boolean;
  /**
   * Whether the nearest-store card is on the page yet: it comes with the tab's content, in the
   * same frame and after it, as both ask for the device's position.
   */
  nearestOnPage?: boolean;
}

export function HomeHeader({ customer, branches, tabIndex, showEducationBanner, onEducationBannerTap, pull, refreshing, nearestOnPage = true }: HomeHeaderProps) {
  const { t } = useTranslation();
  const services = useHomeServices();
  const { prefs } = services;
  const nearestCardCounts = () => {
    const facts = services.storeMap().facts();
    return prefs.showNearestLocation && facts.hasPosition && facts.hasLocations;
  };
  // Fixed when the header is made; a card that shows up later changes only the space below the tiles.
  const [tilesExpanded] = useState(() => tilesExpandedHeight(customer.tierCode, nearestCardCounts()));
  const showNearest = prefs.showNearestLocation;
  // The card is there while the setting is on, but takes room only while it shows a store.
  const [nearestShown, setNearestShown] = useState(false);
  const pieces = {
    greeting: GREETING_HEIGHT,
    tilesExpanded,
    nearest: showNearest && nearestShown ? NEAREST_LOCATION_HEIGHT : 0,
    banner: showEducationBanner ? EDUCATION_BANNER_HEIGHT : 0,
  };
  const scrollTop = useShownScroll(branches, tabIndex);
  const layout = headerLayout(scrollTop, pieces);

  // The tab content starts below the full header and is cut off under what shows of it.
  useLayoutEffect(() => {
    if (!branches) return;
    branches.style.setProperty('--home-header-space', `${layout.expandedHeight}px`);
    branches.style.clipPath = `inset(${layout.height}px 0 0 0)`;
  }, [branches, layout.expandedHeight, layout.height]);
  // The space stays while another tab shows: the hidden tabs keep their length, so their scroll
  // positions hold.
  useLayoutEffect(
    () => () => {
      if (branches) branches.style.clipPath = '';
    },
    [branches],
  );

  return (
    <>
    <div className={styles.header} style={{ height: layout.height }} data-testid="home-header">
      <CustomerHeader customer={customer} extent={layout.greeting} />
      <HeaderTilesSliver customer={customer} expandedHeight={tilesExpanded} extent={layout.tiles} nearestCardShown={nearestCardCounts()} />
      {showNearest && (
        <div className={styles.nearest} style={{ height: pieces.nearest - layout.nearestScrolled }} data-testid="nearest-band">
          <div style={{ transform: `translateY(${-layout.nearestScrolled}px)` }}>
            {nearestOnPage && <NearestLocation customer={customer} onShownChange={setNearestShown} />}
          </div>
        </div>
      )}
      {showEducationBanner && (
        <button type="button" className={styles.banner} onClick={onEducationBannerTap} data-testid="education-banner">
          {t('newUserEducation.banner')}
        </button>
      )}
    </div>
    <RefreshSpinner top={layout.height} pull={pull} refreshing={refreshing} />
    </>
  );
}

function RefreshSpinner({ top, pull, refreshing }: { top: number; pull: number; refreshing: boolean }) {
  if (pull <= 0 && !refreshing) return null;
  return (
    <div
      className={styles.refresh}
      style={{ top: `calc(var(--kor-inset-top) + ${top - 40}px)`, transform: `translateY(${pull}px)`, opacity: Math.min(1, pull / PULL_TRIGGER) }}
      data-testid="pull-to-refresh"
      data-refreshing={refreshing}
    >
      <KorLoadingIndicator width={28} height={28} strokeWidth={2.5} indicatorColor="#c8102e" />
    </div>
  );
}
