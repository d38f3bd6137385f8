// The account's loyalty menu: the Pelko card, the Pro tier, the club card, the points history and
// the two agreements, as far as the customer's age, card and tier allow. A Pelko member confirms
// who they are (biometrics, else the verify drawer) before the Pelko card page opens.
import { useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorPage } from '../../../../core/presentation/kor_page';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useService } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { openUrl } from '../../../../core/services/launchers';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateError, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { showVerifyPasswordDrawer } from '../../../auth/presentation/views/verify_password_view';
import { loyaltyLinks } from '../loyalty_links';
import { loyaltyItems, loyaltyTitleKey, type LoyaltyItem } from './loyalty_entries';
import styles from './loyalty_page.module.css';

/** The route's view: the session controller is the only one it reads. */
export default function LoyaltyRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  return (
    <CubitProvider value={auth}>
      <LoyaltyPage />
    </CubitProvider>
  );
}

export function LoyaltyPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const biometrics = useService(CoreKeys.BiometricsService);
  const prefs = useService(CoreKeys.SharedPrefs);
  const messenger = useService(CoreKeys.MessengerService);
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const mounted = useMounted();
  const shownNow = useIsPageShown();
  const shown = useRef(shownNow);
  shown.current = shownNow;

  const customer = authState.customer;
  const items = loyaltyItems(customer, t, {
    pelkoCardAgreement: loyaltyLinks.pelkoCardAgreement(),
    zarvoClubAgreement: loyaltyLinks.zarvoClubAgreement(),
  });

  // After the prompt or the drawer the member may have left: only a page still shown opens the card.
  const stillShown = () => mounted.current && shown.current;

  const confirmThenOpen = async (path: string) => {
    const member = auth.state.customer;
    if (member === undefined) return;
    let confirmed: boolean | undefined;
    if (biometrics.canAuthenticateWithBiometrics && prefs.isBiometricsEnabledForUser(member) === true) {
      confirmed = await biometrics.authenticate();
    } else {
      confirmed = await showVerifyPasswordDrawer();
    }
    if (confirmed !== true || !stillShown()) return;
    void router.push(path);
  };

  const onTap = (item: LoyaltyItem) => {
    if (item.url !== undefined) {
      // A page that cannot be opened leaves the menu as it is.
      if (item.url !== '') void openUrl(item.url);
      return;
    }
    if (!item.route) return;
    if (item.route.path === Routes.pelkoCard.path && auth.state.customer?.isPelko === true) {
      void confirmThenOpen(item.route.path);
      return;
    }
    void router.push(item.route.path);
  };

  const onAuthState = (next: AuthState) => {
    if (next instanceof AuthStateError) {
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, { title: t('generic.apologies') });
    }
  };

  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <KorPage
        appBarTitle={t(loyaltyTitleKey(customer))}
        padding={0}
        data-testid="loyalty-page"
        body={
          <ul className={styles.list} data-testid="loyalty-entries">
            {items.map((item) => (
              <li key={item.title}>
                <KorListTile
                  titleWidget={<span className={styles.title}>{item.title}</span>}
                  end={<KorIcon icon={Icons.chevronRight} />}
                  onTap={() => onTap(item)}
                  data-testid="loyalty-entry"
                />
              </li>
            ))}
          </ul>
        }
      />
    </CubitListener>
  );
}
