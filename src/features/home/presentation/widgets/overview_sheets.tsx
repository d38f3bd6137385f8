// Openers of the points and fuel-discount sheets from the view that holds the tiles. The sheets'
// views come with the home screen's other sheets (home_sheets.tsx), after its first frame.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import type { Customer } from '../../../auth/domain/entities/customer';
import { WithHomeSheets, type HomeSheetViews } from '../home_sheets';
import { useHomeScope } from '../home_scope';
import { useHomeServices } from '../home_services';

export function useOverviewSheets() {
  const { t } = useTranslation();
  const scope = useHomeScope();
  const { messenger } = useHomeServices();
  const open = (content: (views: HomeSheetViews) => ReactNode, label: string) =>
    showKorBottomSheet(
      (close) =>
        scope(
          <WithHomeSheets
            onFailed={() => {
              close();
              messenger.showError();
            }}
          >
            {content}
          </WithHomeSheets>,
        ),
      { heightFactor: 0.85, label },
    );
  return {
    showVemlaPointsOverview: (customer: Customer) => open(({ VemlaPointsOverview }) => <VemlaPointsOverview customer={customer} />, t('vemlaPointsOverview.title')),
    showFuelDiscountOverview: (customer: Customer) => open(({ FuelDiscountOverview }) => <FuelDiscountOverview customer={customer} />, t('fuelDiscountOverview.title')),
  };
}
