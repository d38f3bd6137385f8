// The filters sheet: the map's fuel grade (applied at once, kept when the sheet closes), the
// amenities a store must have (applied only with "Apply Filters") and whether it needs all or any.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { LocationsKeys } from '../../locations_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { KorDropdownDrawer } from '../../../../core/presentation/kor_dropdown_drawer';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorRadio } from '../../../../core/presentation/kor_radio';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { useCubit } from '../../../../core/state/cubit_provider';
import { fuelTypeLabel, fuelTypesInOrder, type FuelTypes } from '../../domain/fuel_types';
import { LocationsCubit } from '../cubit/locations_cubit';
import { amenityIcon } from '../widgets/location_icons';

// The box's name for assistive technology; the row shows the text before it.
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * Keyed by the label the dropdown shows, with the grade as the value handed back. A Map keeps
 * insertion order, so the choices stand in the order of fuelTypesInOrder, and two grades with one
 * label would leave a single entry holding the later grade. It is built once, when the module
 * loads.
 */
const gradeChoices: ReadonlyMap<string, FuelTypes> = new Map(fuelTypesInOrder.map((grade) => [fuelTypeLabel(grade), grade]));

/**
 * The drawer works on copies read from the map helper when it mounts. The chosen amenities and the
 * all-or-any choice stay a draft until "Apply Filters" or "Reset" hands them to the helper, so
 * closing drops unsaved ticks and the next mount starts from the helper's values again. The grade
 * is the exception: each change goes to the helper straight away.
 */
export function LocationFiltersDrawer({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  const locations = useCubit(LocationsCubit);
  const dark = useKorTheme().brightness === 'dark';
  // State without a setter: the list is read on the first draw and then held, so the rows neither
  // change nor move under the user while the sheet is open.
  const [allAmenities] = useState(() => locations.allAmenities);
  // The drawer does not listen to the helper for changes, so this local copy is what redraws the
  // dropdown after a pick.
  const [grade, setGrade] = useState<FuelTypes>(() => mapHelper.selectedFuelType);
  // Copied into a new Set, so that ticking boxes here leaves the helper's own filters alone until
  // they are applied.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(mapHelper.amenityFilters));
  const [matchAll, setMatchAll] = useState(() => mapHelper.matchAllAmenities);

  // Adds the amenity if it is absent and removes it if present: from {A, B}, toggling B gives {A},
  // and toggling B again gives {A, B}. The updater form works from the newest set, so two quick
  // taps before a redraw both count.
  const toggle = (amenity: string) =>
    setChosen((before) => {
      // React compares state by identity, so changing the old Set in place would not redraw the
      // boxes.
      const next = new Set(before);
      // delete returns true only when the entry was there, so this one test both removes a present
      // amenity and detects an absent one.
      if (!next.delete(amenity)) next.add(amenity);
      return next;
    });

  const label = { font: 'var(--kor-text-body-medium-font)', fontWeight: 700, padding: '8px 16px', margin: 0 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="location-filters">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
        <h2 style={{ font: 'var(--kor-text-title-medium-font)', fontSize: 20, fontWeight: 700, margin: 0, paddingLeft: 8 }}>{t('generic.filter')}</h2>
        <KorCloseButton />
      </div>
      <p style={label}>{t('locationsPage.fuel')}</p>
      <div style={{ padding: '0 16px 16px' }} data-testid="filter-grade">
        <KorDropdownDrawer<FuelTypes>
          value={grade}
          items={gradeChoices}
          hint={t('generic.selectOne')}
          label={t('locationsPage.fuelGrade')}
          heightFactor={0.67}
          onChanged={(next) => {
            // An undefined result is no choice: the current grade stays, both here and on the map.
            if (next === undefined) return;
            setGrade(next);
            mapHelper.applyFuelType(next);
          }}
        />
      </div>
      <p style={label}>{t('locationsPage.amenities')}</p>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {allAmenities.map((amenity) => {
          // A falsy icon is allowed: the row then shows its text without a picture.
          const icon = amenityIcon(mapHelper.mapAmenityIcon(amenity));
          return (
            // The row takes taps for the box beside its text; keyboards reach the box itself.
            <div
              key={amenity}
              style={{ display: 'flex', alignItems: 'center', padding: '6px 16px', cursor: 'pointer' }}
              onClick={() => toggle(amenity)}
              data-testid="amenity-row"
            >
              {icon ? <KorIcon icon={icon} size={24} color={dark ? '#FFFFFF' : '#C8102E'} style={{ marginRight: 16 }} /> : null}
              <span style={{ flex: 1, font: 'var(--kor-text-body-small-font)', fontWeight: 700 }} aria-hidden>
                {amenity}
              </span>
              {/* The row's own tap toggles too; the box's click must not reach it as a second one. */}
              <span onClick={(event) => event.stopPropagation()}>
                <KorCheckbox
                  value={chosen.has(amenity)}
                  onChanged={() => toggle(amenity)}
                  activeColor="#C8102E"
                  checkColor="#FFFFFF"
                  labelWidget={<span style={visuallyHidden}>{amenity}</span>}
                />
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ borderTop: `1px solid ${dark ? '#303030' : '#C0C0C0'}`, padding: '16px 16px 8px', background: 'var(--kor-scaffold-background)' }}>
        <p style={{ font: 'var(--kor-text-body-medium-font)', fontWeight: 500, lineHeight: 1, margin: 0 }}>{t('locationsPage.filterMatchLabel')}</p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }} role="radiogroup" aria-label={t('locationsPage.filterMatchLabel')}>
          <KorRadio value groupValue={matchAll} onChanged={() => setMatchAll(true)} label={t('generic.all')} activeColor="#C8102E" />
          <KorRadio value={false} groupValue={matchAll} onChanged={() => setMatchAll(false)} label={t('generic.any')} activeColor="#C8102E" />
        </div>
        <div style={{ marginTop: 8 }}>
          <KorButton
            isFullWidth
            text={t('locationsPage.applyFilters')}
            onPressed={() => {
              // The set can be handed over without a copy because toggle makes a new one for each
              // change. The grade goes along too, so one call carries the whole filter.
              mapHelper.applyFilters(chosen, grade, matchAll);
              onClose();
            }}
            data-testid="filters-apply"
          />
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <KorButton
            isOutlined
            isFullWidth
            text={t('generic.reset')}
            onPressed={
              chosen.size > 0
                ? () => {
                    // The setters take effect only at the next draw, so the helper is given the
                    // cleared values outright; reading chosen here would still yield the old
                    // ticks. The grade is kept, and the sheet stays open.
                    setChosen(new Set());
                    setMatchAll(true);
                    mapHelper.applyFilters(new Set(), grade, true);
                  }
                : undefined
            }
            data-testid="filters-reset"
          />
          <KorButton isOutlined isFullWidth text={t('generic.close')} onPressed={onClose} data-testid="filters-close" />
        </div>
      </div>
    </div>
  );
}
