// Every punch card of the member, one list card each, following the session.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorPage } from '../../../../core/presentation/kor_page';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import styles from '../wallets.module.css';
import { listKey } from '../wallet_display';
import { TikaDoListCard } from '../widgets/tika_do_views';

/**
 * The cards keep the order of `auth.tikaDos`. With no punch cards the page shows its title bar
 * over an empty list.
 */
export function TikaDoListPage() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  // Called for its subscription, not its value: `auth` stays the same object when the session
  // changes, so without this line nothing here would redraw the page and `auth.tikaDos` would be
  // read only once.
  useCubitState(AuthCubit);
  return (
    <KorPage
      data-testid="tika-do-list-page"
      appBar={<KorAppBar title={t('myStuff.tikaDos.title')} />}
      body={
        <div className={styles.list}>
          {auth.tikaDos.map((wallet, index) => (
            <TikaDoListCard key={listKey(wallet, index)} wallet={wallet} isList />
          ))}
        </div>
      }
    />
  );
}

export default TikaDoListPage;
