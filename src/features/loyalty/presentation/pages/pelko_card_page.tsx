// The Pelko card page: learn about the card, sign up, finish a pending sign-up, edit the linked
// bank account or close the card account. Its body is the card panel; the page opens the
// processor's hosted page when the controller asks for it and shows its errors. Members under 18
// are sent back after the first frame.
import { useEffect, useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { LoyaltyKeys } from '../../loyalty_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { generic } from '../../../../core/errors/failure_texts';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { postFrame } from '../../../../core/presentation/post_frame';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { useMounted, useOnOpen } from '../../../../core/presentation/view_hooks';
import { AppRouter } from '../../../../core/routing/app_router';
import { useIsPageShown, useRouteExtra, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { isOfAge } from '../../../../utils/age';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { PelkoCardCubit } from '../cubit/pelko_card_cubit';
import { PelkoCardStateError, PelkoCardStateLoading, PelkoCardStateWeb, type PelkoCardState } from '../cubit/pelko_card_state';
import { openPelkoWebModal } from '../views/pelko_web_modal';
import { PelkoUpsell } from '../views/pelko_upsell';
import { usePelkoSheetServices } from '../views/use_pelko_sheet_services';
import styles from './pelko_card_page.module.css';

/** Whether the page was opened by registration's card offer (its extra names the key). */
export function isFromRegistrationExtra(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) && Object.hasOwn(extra, 'registrationPelkoCard');
}

/** The route's view: a payment-card controller for the signed-in customer, closed with the page. */
export default function PelkoCardRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  const makeCard = useServiceLookup(LoyaltyKeys.PelkoCardCubit);
  const extra = useRouteExtra();
  const customer = auth.state.customer;
  return (
    <CubitProvider value={auth}>
      {customer ? (
        <CubitProvider create={() => makeCard(customer)}>
          <PelkoCardPage isFromRegistration={isFromRegistrationExtra(extra)} />
        </CubitProvider>
      ) : (
        <SendAway />
      )}
    </CubitProvider>
  );
}

/** Leaves after the first frame: back when there is a page behind, else home. */
function useSendAway(when: () => boolean) {
  const router = useRouter();
  const mounted = useMounted();
  useOnOpen(() => {
    if (!when()) return;
    postFrame(() => {
      if (!mounted.current) return;
      if (router.canPop()) router.pop();
      else router.go(Routes.home.path);
    });
  });
}

function SendAway() {
  useSendAway(() => true);
  return null;
}

export function PelkoCardPage({ isFromRegistration = false }: { isFromRegistration?: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const messenger = useService(CoreKeys.MessengerService);
  const sheetServices = usePelkoSheetServices();
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const card = useCubit(PelkoCardCubit);
  const state = useCubitState(card);
  const shownNow = useIsPageShown();
  const shown = useRef(shownNow);
  shown.current = shownNow;

  // The age is checked once, when the page opens; later changes of the customer do not re-check it.
  useSendAway(() => {
    const customer = auth.state.customer;
    return !customer || !isOfAge(customer.dateOfBirth ?? '', 18);
  });

  const loading = state instanceof PelkoCardStateLoading;
  const loadingNow = useRef(loading);
  loadingNow.current = loading;
  // While the controller works, the device's back key is refused.
  useEffect(() => AppRouter.backNavigation.addHandler(() => shown.current && loadingNow.current), []);

  const onCardState = (next: PelkoCardState) => {
    if (next instanceof PelkoCardStateWeb) {
      openPelkoWebModal(next.configKey, card, next.cardNumber, next.url, { services: sheetServices });
    } else if (next instanceof PelkoCardStateError) {
      messenger.showError({ title: next.error || generic() });
    }
  };

  const customer = authState.customer;
  const isMember = customer?.isPelko === true;
  return (
    <CubitListener cubit={card} listener={onCardState}>
      <KorPage
        appBarTitle={t(isMember ? 'pelkoCardPage.pelkoMemberTitle' : 'pelkoCardPage.nonPelkoTitle')}
        onBack={isFromRegistration ? () => router.go(Routes.home.path) : undefined}
        padding={0}
        data-testid="pelko-card-page"
        body={
          <div className={styles.body}>
            <PelkoUpsell isRegistration={false} isPending={customer?.isPelkoPending === true} isMember={isMember} />
            {loading && (
              <div className={styles.overlay} data-testid="pelko-card-loading">
                <KorLoadingIndicator />
              </div>
            )}
          </div>
        }
      />
    </CubitListener>
  );
}
