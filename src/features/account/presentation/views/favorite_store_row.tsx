// One favourite store in the account details: its name and address, with the underlined "Edit"
// at its end; a tap shows the store on the map.
import { useTranslation } from 'react-i18next';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import type { KorLocation } from '../../../locations/domain/entities/kor_location';
import styles from './favorite_stores_tab.module.css';

export function FavoriteStoreRow({ location, onTap }: { location: KorLocation; onTap: () => void }) {
  const { t } = useTranslation();
  const address = [location.address?.address1, location.address?.city, location.address?.stateProvince].filter(Boolean).join(', ');
  return (
    <KorListTile
      title={location.displayName}
      titleStyle={{ font: 'var(--kor-text-body-medium-font)', fontWeight: 700 }}
      subtitle={address || undefined}
      end={<span className={styles.edit}>{t('generic.edit')}</span>}
      onTap={onTap}
      data-testid={`favorite-store-${location.code}`}
    />
  );
}
