// Choosing between the personal and the professional (Pro) tier. The choice is saved as the
// customer's `setTier`; once the session has re-read the customer, a member who has just become
// Pro goes to the welcome-professional page, and any other outcome resets the fuel grade to
// unleaded and confirms the update. The session's refreshes are heard whoever started them.
import { useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { AccountKeys } from '../../../account/account_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { LocationsKeys } from '../../../locations/locations_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorExpandableCard } from '../../../../core/presentation/kor_expandable_card';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { FuelTypes } from '../../../../core/services/fuel_types';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { AccountDetailsCubit } from '../../../account/presentation/cubit/account_details_cubit';
import {
  AccountDetailsStateError,
  AccountDetailsStateSaved,
  AccountDetailsStateSaving,
  type AccountDetailsState,
} from '../../../account/presentation/cubit/account_details_state';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateError, AuthStateRefreshing, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { PersonalTierListTile, ProfessionalTierListTile } from '../../../registration/presentation/widgets/tier_list_tile';
import { isProfessional, setTierFor } from './pro_tier';
import styles from './zarvo_club_pro_page.module.css';

/** The route's view: an account-details controller of its own, closed with the page. */
export default function ZarvoClubProRoute() {
  // Handed on as an existing `value`, unlike the details controller, which `create` makes for this
  // page: the session outlives the page and must not be closed with it.
  const auth = useService(AuthKeys.AuthCubit);
  const makeDetails = useServiceLookup(AccountKeys.AccountDetailsCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider create={() => makeDetails()}>
        <ZarvoClubProPage />
      </CubitProvider>
    </CubitProvider>
  );
}

/**
 * Saving passes through two controllers in turn. `onSave` asks for confirmation where needed,
 * `save` writes through the details controller, its saved state makes `onDetailsState` refresh the
 * session, and the session's signed-in state reaches `onAuthState`, which updates the page and
 * then leaves or confirms. `professional` is the choice on screen, `customer` the last copy taken
 * from the session; the save button is on only while the two disagree.
 */
export function ZarvoClubProPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const messenger = useService(CoreKeys.MessengerService);
  const prefs = useService(CoreKeys.SharedPrefs);
  const mapHelper = useService(LocationsKeys.MapHelper);
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const details = useCubit(AccountDetailsCubit);
  const detailsState = useCubitState(details);
  const mounted = useMounted();
  const shownNow = useIsPageShown();
  // `onSave` waits for a dialog, and its closure still holds the `shownNow` of the render in which
  // the button was pressed. Through the ref, renewed on each render, it sees whether the page is
  // shown when the answer arrives.
  const shown = useRef(shownNow);
  shown.current = shownNow;

  // A copy that is replaced only by a signed-in state, so the page keeps its last known customer
  // while the session refreshes or reports an error.
  const [customer, setCustomer] = useState(() => auth.state.customer);
  // Starts from the saved tier; without a customer the code is undefined, which counts as
  // personal.
  const [professional, setProfessional] = useState(() => isProfessional(auth.state.customer?.tierCode));
  // From the member's confirmation of Pro until the session's next signed-in or error state.
  const awaitingPro = useRef(false);

  // With a saved tier code of 12 this is true, so the save button stays off until the member picks
  // personal.
  const currentIsPro = isProfessional(customer?.tierCode);
  // Covers both halves of a save, the write and the session's re-read after it. A refresh started
  // elsewhere shows the overlay too.
  const busy = detailsState instanceof AccountDetailsStateSaving || authState instanceof AuthStateRefreshing;

  // Sends the customer with only `setTier` changed. The card is taken into account: a professional
  // with the Pelko card who picks personal is sent as 1, not 0. Without a customer nothing is
  // sent.
  const save = (asProfessional: boolean) => {
    if (!customer) return;
    void details.saveCustomerData(customer.copyWith({ setTier: setTierFor(asProfessional, customer.isPelko) }));
  };

  // Only the move to Pro is confirmed first; going back to personal is saved at once.
  const onSave = async () => {
    if (!professional) {
      save(false);
      return;
    }
    const answer = await messenger.showKorDialog<boolean>({
      message: (
        <div>
          <p className={styles.confirmTitle}>{t('zarvoClubProPage.confirmDialog.title')}</p>
          <p className={styles.confirmText}>{t('zarvoClubProPage.confirmDialog.description')}</p>
        </div>
      ),
      primaryButton: <KorButton text={t('generic.confirm')} data-testid="pro-confirm" />,
      primaryButtonValue: true,
      showCancelButton: true,
    });
    // An answer that arrives after the page has gone is dropped.
    if (!mounted.current || !shown.current) return;
    // Anything but an explicit `true`, such as a cancelled dialog, saves nothing and leaves the
    // choice on screen as it was.
    if (answer === true) {
      // Set before `save`, so the mark is in place when the session answers. Without it
      // `onAuthState` could not tell an upgrade confirmed here from a refresh that merely carries
      // a Pro tier code.
      awaitingPro.current = true;
      save(true);
    } else {
      awaitingPro.current = false;
    }
  };

  // A saved state does not yet tell the member of success; that waits until the refreshed customer
  // reaches `onAuthState`. A refresh that answers false is only logged here.
  const onDetailsState = (next: AccountDetailsState) => {
    if (next instanceof AccountDetailsStateSaved) {
      void auth.refreshCustomerData().then((ok) => {
        if (!ok) DebugLogger.w({ title: 'AccountDetailsPage | AccountDetailsStateSaved' });
      });
    } else if (next instanceof AccountDetailsStateError) {
      messenger.showError({
        title: t('accountDetailsPage.errorSaving'),
        body: next.showDoubleCheck ? t('accountDetailsPage.doubleCheckInfo') : next.message || t('exceptions.generic'),
      });
    }
  };

  const onAuthState = (next: AuthState) => {
    if (next instanceof AuthStateAuthenticated) {
      // Must be worked out before `awaitingPro` is cleared below. After a confirmed choice, a
      // returned code of 11 makes it true; a returned code of 0 makes it false, and the ordinary
      // path runs with the choice set back to personal.
      const becamePro = awaitingPro.current && isProfessional(next.customer.tierCode);
      setCustomer(next.customer);
      setProfessional(isProfessional(next.customer.tierCode));
      awaitingPro.current = false;
      if (becamePro) {
        // The early return keeps the grade reset and the update message off the welcome path.
        router.go(Routes.welcomeProTier.path);
        return;
      }
      // Every signed-in state resets the grade, also a refresh this page did not start.
      mapHelper.applyFuelType(FuelTypes.unleaded);
      // Not awaited, and a failure to store is swallowed, so the success message shows either way.
      void prefs.saveNearestLocationSelectedFuelType(undefined).catch(() => undefined);
      messenger.showSuccess(t('accountDetailsPage.infoUpdated'), { body: t('accountDetailsPage.infoSaved') });
    } else if (next instanceof AuthStateError) {
      // Ends the wait, so that a later refresh carrying a Pro code does not open the welcome page.
      awaitingPro.current = false;
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message || t('exceptions.generic')} />);
    }
  };

  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <CubitListener cubit={details} listener={onDetailsState}>
        <KorPage
          appBarTitle={t('zarvoClubProPage.title')}
          padding={0}
          data-testid="zarvo-club-pro-page"
          body={
            <div className={styles.frame}>
              <div className={styles.scroll}>
                <h2 className={styles.subtitle}>{t('zarvoClubProPage.subtitle')}</h2>
                <p className={styles.description}>{t('zarvoClubProPage.description')}</p>
                <PersonalTierListTile value={professional} onChanged={setProfessional} onTap={() => setProfessional(false)} />
                <div className={styles.gap} />
                <ProfessionalTierListTile value={professional} onChanged={setProfessional} onTap={() => setProfessional(true)} />
                <p className={styles.disclaimer}>{t('zarvoClubProPage.disclaimer')}</p>
                <KorExpandableCard titleWidget={<span className={styles.expansionTitle}>{t('zarvoClubProPage.expansionTile.title')}</span>} data-testid="pro-expansion">
                  <p className={styles.expansionText}>{t('zarvoClubProPage.expansionTile.description')}</p>
                </KorExpandableCard>
                <div className={styles.bottomGap} />
              </div>
              <KorButton
                isFullWidth
                text={t('generic.save')}
                onPressed={professional !== currentIsPro ? () => void onSave() : undefined}
                data-testid="pro-save"
              />
              {busy && (
                <div className={styles.overlay} data-testid="pro-saving">
                  <KorLoadingIndicator />
                </div>
              )}
            </div>
          }
        />
      </CubitListener>
    </CubitListener>
  );
}
