// The top of the locations sheet: the grab handle, the search field (stores at once, places
// 750 ms after the last keystroke) and the filter button, red while amenity filters apply.
import { useEffect, useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import filterSvg from '../../../../../assets/svg/filter.svg?raw';
import { LocationsKeys } from '../../locations_keys';
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useTextController } from '../../../../core/presentation/text_controller';
import { useService } from '../../../../core/presentation/use_service';
import { LocationIcons } from '../widgets/location_icons';
import { useNotifier } from '../widgets/use_notifier';
import { LocationFiltersDrawer } from './location_filters_drawer';
import styles from './locations_sheet.module.css';

const PLACES_DELAY_MS = 750;
/**
 * Read once, when the module loads: the `d` of each path in the raw SVG text, so the icon can be
 * drawn inline and take the button's colour through `currentColor`. The `\s` before `d=` keeps an
 * attribute such as `id="..."` from matching.
 */
const filterPath = [...filterSvg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);

export interface DrawerTopProps {
  onTap: () => void;
  /**
   * Also called when the field is submitted, with a touch `pointerdown` at 0,0 made up on the
   * spot. That event was never dispatched, so its `target` is null and a handler can't rely on it.
   */
  onTapOutside: (event: PointerEvent) => void;
  /** The grab area, where a drag moves the sheet. */
  grabProps?: Record<string, unknown>;
}

export function DrawerTop({ onTap, onTapOutside, grabProps }: DrawerTopProps) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  useNotifier(mapHelper);
  const dark = useKorTheme().brightness === 'dark';
  const controller = useTextController(mapHelper.searchController.value);
  // The pending place search. It sits in a ref so that a later draw can still cancel it and
  // setting it draws nothing again.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The field and the helper's text follow each other (a tapped row puts its store's name in).
  useEffect(() => {
    const fromHelper = () => {
      controller.text = mapHelper.searchController.value;
    };
    const stop = mapHelper.searchController.addListener(fromHelper);
    // Besides dropping the listener, this cancels a waiting search, so none starts after the field
    // has left the page.
    return () => {
      stop();
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    };
  }, [controller, mapHelper]);

  // The helper's controller is written first, so both texts agree before the searches run. If that
  // write calls `fromHelper` back, it only sets the text the field already shows.
  const onChanged = (text: string) => {
    mapHelper.searchController.value = text;
    mapHelper.updateSearchText(text);
    // Comes before the check for empty text. If "pizza" is typed and emptied within 750 ms, its
    // timer would otherwise still fire and search places for a field that is now blank.
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    if (text !== '') {
      debounce.current = setTimeout(() => void mapHelper.searchPlacesBy(text), PLACES_DELAY_MS);
      mapHelper.searchLocationsBy(text);
    } else {
      debounce.current = undefined;
      mapHelper.clearSearchResults();
    }
  };

  const filtered = mapHelper.amenityFilters.size > 0;
  // Active filters win over the theme. In the dark theme without filters the colour is left
  // undefined, so the style sheet decides it.
  const filterColor = filtered ? '#D23440' : dark ? undefined : '#1B1B1B';

  const openFilters = () => {
    void showKorBottomSheet<void>((close) => <LocationFiltersDrawer onClose={() => close()} />, {
      heightFactor: 0.95,
      useSafeArea: true,
      label: t('generic.filter'),
    });
  };

  return (
    <div className={styles.top}>
      <div className={styles.grab} {...grabProps} data-testid="sheet-grab">
        <span className={styles.handle} />
      </div>
      <div className={styles.searchRow}>
        <div className={styles.search} data-testid="location-search">
          <KorTextField
            controller={controller}
            hint={t('locationsPage.searchHint')}
            prefixIcon={<KorIcon icon={LocationIcons.search} size={22} color="#888D90" />}
            isLoading={mapHelper.isSearchingPlaces}
            suffix={
              controller.text !== '' ? (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label={t('generic.close')}
                  onClick={() => {
                    // Both texts are emptied together, and the timer is stopped before the results
                    // are cleared, so a waiting place search can't start afterwards. Stopping a
                    // timer that has already fired does nothing.
                    controller.clear();
                    mapHelper.searchController.value = '';
                    if (debounce.current !== undefined) clearTimeout(debounce.current);
                    mapHelper.clearSearchResults();
                  }}
                  data-testid="search-clear"
                >
                  <KorIcon icon={LocationIcons.cancel} size={20} color="#888D90" />
                </button>
              ) : undefined
            }
            onChanged={onChanged}
            onTap={onTap}
            onTapOutside={onTapOutside}
            onSubmitted={() => onTapOutside(new PointerEvent('pointerdown', { pointerType: 'touch', clientX: 0, clientY: 0, button: 0, pressure: 1 }))}
          />
        </div>
        <button
          type="button"
          className={styles.filterButton}
          style={{ color: filterColor }}
          onClick={openFilters}
          data-testid="filter-button"
          data-filtered={filtered || undefined}
        >
          <svg viewBox="0 0 24 18" width={24} height={18} aria-hidden fill="currentColor">
            {filterPath.map((d) => (
              <path key={d} d={d} />
            ))}
          </svg>
          <span className={styles.filterLabel}>{t('generic.filter')}</span>
        </button>
      </div>
    </div>
  );
}
