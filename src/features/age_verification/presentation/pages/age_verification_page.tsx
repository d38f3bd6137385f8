// The 21+ page: for a member not yet verified it explains the age restriction, shows the three
// offer switches off and disabled, and starts the identity wizard; for a verified member the
// switches work, an opt-out revokes the verification after a confirmation, and a button opens the
// 21+ offers page in the browser. Which of the two shows is read from the preference list
// "isUserAgeVerified" when the page opens and whenever the age-verification controller goes idle.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import twentyOnePlusThin from '../../../../../assets/svg/twenty_one_plus_thin.svg';
import twentyOnePlusVerify from '../../../../../assets/svg/twenty_one_plus_verify.svg';
import verifyAgeTopo from '../../../../../assets/images/verify_age_topo.png';
import { AuthKeys } from '../../../auth/auth_keys';
import { AgeVerificationKeys } from '../../age_verification_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { KorDialog } from '../../../../core/presentation/kor_dialog';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { KorPage } from '../../../../core/presentation/kor_page';
import { useService } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import type { MessengerService } from '../../../../core/services/messenger_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { openUrl } from '../../../../core/services/launchers';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AgeVerificationIcons } from '../age_verification_icons';
import { AgeVerificationCubit } from '../cubit/age_verification_cubit';
import {
  AgeVerificationStateError,
  AgeVerificationStateInitial,
  AgeVerificationStateLoading,
  AgeVerificationStateStopping,
  type AgeVerificationState,
} from '../cubit/age_verification_state';
import { AlcoholOffersListTile, PersonalizedTobaccoOffersListTile, TobaccoOffersListTile } from '../widgets/offer_switch_tiles';
import styles from './age_verification_page.module.css';

/** The route's view: the session and the app-wide age-verification controller. */
export default function AgeVerificationRoute() {
  // Both controllers are taken from the service container and handed down through `value`, not
  // built here. The page below looks each one up by its class, so both providers have to wrap it.
  const auth = useService(AuthKeys.AuthCubit);
  const age = useService(AgeVerificationKeys.AgeVerificationCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider value={age}>
        <AgeVerificationPage />
      </CubitProvider>
    </CubitProvider>
  );
}

export function AgeVerificationPage() {
  const { t } = useTranslation();
  const prefs = useService(CoreKeys.SharedPrefs);
  const messenger = useService(CoreKeys.MessengerService);
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const age = useCubit(AgeVerificationCubit);
  const ageState = useCubitState(age);
  // Reads the account from `auth.state` at the moment of the call, not from the render's
  // `authState`, so the listener below asks about the account that is signed in when it fires.
  // With no customer the preference list is asked about undefined.
  const readVerified = () => prefs.isUserAgeVerified(auth.state.customer?.accountId);
  // The function itself is passed, so the list is read once on mount and not on each render. After
  // that the flag changes only through `setVerified` in `onAgeState`.
  const [isVerified, setVerified] = useState(readVerified);
  const router = useRouterLink();

  // Reacts to two kinds of state and ignores the rest. The state alone never says whether the
  // member is verified; it only tells when to look at the preference list again.
  const onAgeState = (next: AgeVerificationState) => {
    // An error carries the state it interrupted, which is how a failed opt-out is told from other
    // failures. An error whose `previousState` is the stopping state shows a message; one that
    // interrupted loading passes without a message from this listener.
    if (next instanceof AgeVerificationStateError && next.previousState instanceof AgeVerificationStateStopping) {
      messenger.showError({ title: next.message });
    } else if (next instanceof AgeVerificationStateInitial) {
      // The new value comes from the preference list rather than from the kind of work that just
      // ended. A finished opt-out and a finished wizard therefore take the same path, and the page
      // swaps its variant without being reopened.
      setVerified(readVerified());
    }
  };

  // Taken from the subscribed state, so a session change renders the page again. Without a
  // customer the header still shows, but the contents, with their switches and buttons, are left
  // out.
  const customer = authState.customer;
  return (
    <CubitListener cubit={age} listener={onAgeState}>
      <KorPage
        hideTopo
        padding={0}
        appBarTitle={t('ageVerificationPage.title')}
        data-testid="age-verification-page"
        body={
          <div className={styles.body} data-verified={isVerified} data-testid={isVerified ? 'age-verified' : 'age-not-verified'}>
            <div className={styles.header}>
              <img className={styles.topo} src={verifyAgeTopo} alt="" aria-hidden />
              {isVerified ? (
                <img className={styles.mark} src={twentyOnePlusThin} height={88} alt="21+" />
              ) : (
                <img className={styles.mark} src={twentyOnePlusVerify} height={96} alt="21+" />
              )}
            </div>
            {customer &&
              buildAgeVerificationContents(customer.accountId ?? '', age, ageState, { t, messenger, router }, customer, isVerified)}
          </div>
        }
      />
    </CubitListener>
  );
}

/** What the body's buttons need of the view around them. */
interface ContentsContext {
  /**
   * Passed as plain values because `buildAgeVerificationContents` is called as a function, not
   * rendered as a component, and the opt-out dialog is opened through the overlay service. Neither
   * has to call the page's hooks for these.
   */
  t: (key: string, options?: Record<string, unknown>) => string;
  messenger: MessengerService;
  router: { close(): void; openWizard(): void };
}

/**
 * Wraps the router in the two moves the contents need, so the builder knows no route paths.
 */
function useRouterLink(): ContentsContext['router'] {
  const router = useRouter();
  return {
    // When the page was opened with nothing beneath it there is no page to return to, so closing
    // goes to the home route instead.
    close: () => (router.canPop() ? router.pop() : router.go(Routes.home.path)),
    // Pushes rather than replaces, so this page stays beneath the wizard and leaving the wizard by
    // a pop comes back here.
    openWizard: () => void router.push(Routes.verifyIdentity.path),
  };
}

/** The page body below the header, in order. */
export function buildAgeVerificationContents(
  accountId: string,
  cubit: AgeVerificationCubit,
  state: AgeVerificationState,
  context: ContentsContext,
  customer: Customer,
  isVerified: boolean,
) {
  const { t } = context;
  // Becomes the middle part of the translation keys: a verified member gets
  // `ageVerificationPage.verified.title`, others `ageVerificationPage.nonVerified.title`. Title,
  // description and disclaimer must therefore exist under both names.
  const variant = isVerified ? 'verified' : 'nonVerified';
  return (
    <div className={styles.contents}>
      <h1 className={styles.title}>{t(`ageVerificationPage.${variant}.title`)}</h1>
      <p className={styles.description}>{t(`ageVerificationPage.${variant}.description`)}</p>
      <div className={styles.notice} data-verified={isVerified}>
        <KorIcon icon={isVerified ? AgeVerificationIcons.checkCircle : AgeVerificationIcons.error} size={24} color="#ffffff" />
        <div>
          <p className={styles.noticeTitle}>{t('ageVerificationPage.ageRestricted')}</p>
          <p className={styles.noticeText}>{t(`ageVerificationPage.${variant}.disclaimer`)}</p>
        </div>
      </div>
      <div className={styles.categories} data-dim={!isVerified}>
        <p className={styles.categoriesTitle}>{t('ageVerificationPage.selectCategories')}</p>
        <p className={styles.categoriesText}>{t('ageVerificationPage.chooseWhatType')}</p>
      </div>
      <div className={styles.switches}>
        <AlcoholOffersListTile isVerified={isVerified} />
        <TobaccoOffersListTile isVerified={isVerified} />
        {!customer.isDoNotSell && <PersonalizedTobaccoOffersListTile isVerified={isVerified} />}
      </div>
      <div className={styles.buttons}>
        {isVerified ? (
          <>
            <KorButton
              text={t('ageVerificationPage.verified.buttonCta')}
              isOutlined
              onPressed={() => void openOptOutDialog(accountId, cubit, context)}
              data-testid="age-opt-out"
            />
            <ExploreOffersButton accountId={accountId} cubit={cubit} state={state} label={t('ageVerificationPage.exploreOffers')} />
          </>
        ) : (
          <>
            <KorButton text={t('generic.noThanks')} isOutlined onPressed={context.router.close} data-testid="age-no-thanks" />
            <KorButton text={t('ageVerificationPage.nonVerified.buttonCta')} onPressed={context.router.openWizard} data-testid="age-verify-now" />
          </>
        )}
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

/**
 * A component of its own because it calls a hook, and the contents builder renders it for verified
 * members only. Calling `useMounted` directly in that conditional branch would break the rule that
 * hooks run in the same order on each render.
 */
function ExploreOffersButton({ accountId, cubit, state, label }: { accountId: string; cubit: AgeVerificationCubit; state: AgeVerificationState; label: string }) {
  const mounted = useMounted();
  // Derived from the shared controller's state, not from a local flag, so the spinner also shows
  // for a load that was started elsewhere in the app.
  const loading = state instanceof AgeVerificationStateLoading;
  const explore = async () => {
    const url = await cubit.fetchAgeVerifiedOffersUrl(accountId);
    // The member may have left the page while the address was being fetched, and then no browser
    // should open. An absent address opens nothing either.
    if (url && mounted.current) void openUrl(url, { launchMode: 'externalApplication' });
  };
  // While loading, the button has no press handler, so a second press cannot start another fetch.
  // The `aria-label` keeps the button named while the spinner is its child.
  return (
    <KorButton
      text={label}
      aria-label={label}
      child={loading ? <KorLoadingIndicator.button /> : undefined}
      onPressed={loading ? undefined : () => void explore()}
      data-testid="age-explore-offers"
    />
  );
}

/** The opt-out confirmation: not closed by a tap outside; its close button always closes it. */
function openOptOutDialog(accountId: string, cubit: AgeVerificationCubit, { t, messenger }: ContentsContext): Promise<unknown> {
  // A snapshot taken as the dialog opens. It is true when an earlier dialog was closed with its
  // close button while the opt-out it started was still running, since closing does not cancel
  // that call.
  const stoppingAtOpen = cubit.state instanceof AgeVerificationStateStopping;
  // Everything the dialog uses is handed over as props, so it does not look up the page's
  // providers. It does not subscribe to the controller, hence the snapshot and the local flag
  // inside it.
  return korOverlays.open((close) => <OptOutDialog accountId={accountId} cubit={cubit} stoppingAtOpen={stoppingAtOpen} close={close} t={t} messenger={messenger} />, {
    barrierDismissible: false,
  });
}

function OptOutDialog({
  accountId,
  cubit,
  stoppingAtOpen,
  close,
  t,
  messenger,
}: {
  accountId: string;
  cubit: AgeVerificationCubit;
  stoppingAtOpen: boolean;
  close: () => void;
  t: ContentsContext['t'];
  messenger: MessengerService;
}) {
  // Covers both an opt-out started from this dialog and one already running when it opened. In the
  // second case nothing here resets the flag, so cancel and confirm stay without handlers and the
  // close button is the way out.
  const [stopping, setStopping] = useState(stoppingAtOpen);
  const mounted = useMounted();
  // The flag is set before the call, which takes the handlers off both buttons until the answer
  // arrives. The dialog closes after a failure as well as after a success.
  const confirm = async () => {
    setStopping(true);
    const stopped = await cubit.stopAgeVerification(accountId);
    // The close button works during the call, so the dialog may be gone by now. In that case there
    // is neither a flag to reset nor an overlay left to close.
    if (mounted.current) {
      setStopping(false);
      close();
    }
    // Outside the mounted check, so a member who closed the dialog early still learns that the
    // opt-out went through. A failure is not reported here, because the page's `onAgeState` shows
    // the controller's error.
    if (stopped) messenger.showSuccess(t('generic.success'), { body: t('ageVerificationPage.verified.youHaveOptedOut') });
  };
  // While stopping, the confirm button keeps its label in an invisible span beneath the spinner.
  // The button is not full width, so without that label it would shrink to the spinner's size.
  return (
    <KorDialog
      data-testid="age-opt-out-dialog"
      content={
        <div className={styles.dialog}>
          <div className={styles.dialogHead}>
            <p className={styles.dialogTitle}>{t('ageVerificationPage.verified.optOutTitle')}</p>
            <KorCloseButton visualDensity="compact" iconSize={16} />
          </div>
          <p className={styles.dialogText}>{t('ageVerificationPage.verified.optOutDescription')}</p>
          <div className={styles.dialogActions}>
            <KorButton text={t('generic.cancel')} isOutlined isFullWidth={false} onPressed={stopping ? undefined : close} textStyle={{ fontWeight: 700 }} data-testid="age-opt-out-cancel" />
            <KorButton
              text={t('ageVerificationPage.verified.optOutCta')}
              aria-label={t('ageVerificationPage.verified.optOutCta')}
              isFullWidth={false}
              textStyle={{ fontWeight: 700 }}
              child={
                stopping ? (
                  <span className={styles.keepWidth}>
                    <span className={styles.invisible}>{t('ageVerificationPage.verified.optOutCta')}</span>
                    <span className={styles.overlaySpinner}>
                      <KorLoadingIndicator.button />
                    </span>
                  </span>
                ) : undefined
              }
              onPressed={stoppingAtOpen || stopping ? undefined : () => void confirm()}
              data-testid="age-opt-out-confirm"
            />
          </div>
        </div>
      }
    />
  );
}
