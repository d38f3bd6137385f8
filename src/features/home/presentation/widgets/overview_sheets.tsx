// Openers of the points and fuel-discount sheets from the view that holds the tiles. The sheets'
// views come with the home screen's other sheets (home_sheets.tsx), after its first frame.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import type { Customer } from '../../../auth/domain/entities/customer';
import { useHomeSheet, type HomeSheetViews } from '../home_sheets';

export function useOverviewSheets() {
  const { t } = useTranslation();
  const openSheet = useHomeSheet();
  const open = (content: (views: HomeSheetViews) => ReactNode, label: string) => openSheet(content, { heightFactor: 0.85, label });
  return {
    showVemlaPointsOverview: (customer: Customer) => open(({ VemlaPointsOverview }) => <VemlaPointsOverview customer={customer} />, t('vemlaPointsOverview.title')),
    showFuelDiscountOverview: (customer: Customer) => open(({ FuelDiscountOverview }) => <FuelDiscountOverview customer={customer} />, t('fuelDiscountOverview.title')),
  };
}
