// The account tab: the member's account areas, the check of who holds the phone before the account
// details open, and the footer with the chain's social and legal pages, sign-out and the version.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import facebookSvg from '../../../../../assets/svg/facebook.svg';
import instagramSvg from '../../../../../assets/svg/instagram.svg';
import pelkoCardSvg from '../../../../../assets/svg/pelko_card.svg';
import tiktokSvg from '../../../../../assets/svg/tiktok.svg';
import truckSvg from '../../../../../assets/svg/truck.svg';
import twentyOnePlusSvg from '../../../../../assets/svg/twenty_one_plus.svg';
import xSvg from '../../../../../assets/svg/x.svg';
import youtubeSvg from '../../../../../assets/svg/youtube.svg';
import { AuthKeys } from '../../../auth/auth_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { Environment } from '../../../../config/environment';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorDivider } from '../../../../core/presentation/kor_divider';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useService } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CubitListener, useCubitState } from '../../../../core/state/cubit_provider';
import { openUrl } from '../../../../core/services/launchers';
import { AuthStateError, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { showVerifyPasswordDrawer } from '../../../auth/presentation/views/verify_password_view';
import { AccountIcons } from '../account_icons';
import { accountItems, appVersionText, openAccountDetails, type AccountItem, type AccountItemIcon } from '../account_hub';
import { chainPage, socialPage, SOCIAL_NETWORKS, type SocialNetwork } from '../account_links';
import { TintedSvg } from '../widgets/tinted_svg';
import styles from './account_page.module.css';

/**
 * The `Record` type demands an entry for each network, so adding one to `SocialNetwork` fails to
 * compile until its picture and name are given here. The order of the buttons comes from
 * `SOCIAL_NETWORKS`, not from this map. The names serve as the buttons' accessible labels, since
 * the buttons show a picture alone.
 */
const SOCIAL: Record<SocialNetwork, { src: string; name: string }> = {
  x: { src: xSvg, name: 'X' },
  facebook: { src: facebookSvg, name: 'Facebook' },
  youtube: { src: youtubeSvg, name: 'YouTube' },
  instagram: { src: instagramSvg, name: 'Instagram' },
  tiktok: { src: tiktokSvg, name: 'TikTok' },
};

function BoxedMark({ children }: { children: ReactNode }) {
  return <span className={styles.boxedMark}>{children}</span>;
}

/**
 * Has no default case: an icon name without a branch yields undefined and leaves the row's leading
 * space empty. `ReactNode` permits undefined, so the type checker may not point out the gap. The
 * pictures drawn from asset files each carry a placeholder built from an icon or text, which needs
 * no such file.
 */
function leadingPicture(icon: AccountItemIcon): ReactNode {
  switch (icon) {
    case 'person':
      return <KorIcon icon={AccountIcons.personOutline} />;
    case 'settings':
      return <KorIcon icon={AccountIcons.settingsOutline} />;
    case 'clock':
      return <KorIcon icon={AccountIcons.clockFilled} />;
    case 'help':
      return <KorIcon icon={AccountIcons.helpOutline} />;
    case 'pelkoCard':
      return <TintedSvg src={pelkoCardSvg} width={24} height={24} placeholder={<KorIcon icon={AccountIcons.creditCard} size={20} />} />;
    case 'twentyOnePlus':
      return <TintedSvg src={twentyOnePlusSvg} width={24} height={24} placeholder={<BoxedMark>21+</BoxedMark>} />;
    case 'truck':
      return (
        <TintedSvg
          src={truckSvg}
          width={24}
          height={24}
          placeholder={
            <BoxedMark>
              <KorIcon icon={AccountIcons.localShipping} size={16} />
            </BoxedMark>
          }
        />
      );
  }
}

/**
 * Draws the rows from the session's customer and sends each tap through `tap`, which picks between
 * the guarded details page, a web page and a plain route. Sign-out and session errors both go
 * through the shared messenger, and the page itself holds no state of its own.
 */
export default function AccountPage() {
  const { t } = useTranslation();
  const auth = useService(AuthKeys.AuthCubit);
  const authState = useCubitState(auth);
  const biometrics = useService(CoreKeys.BiometricsService);
  const prefs = useService(CoreKeys.SharedPrefs);
  const messenger = useService(CoreKeys.MessengerService);
  const application = useService(CoreKeys.ApplicationCubit);
  const router = useRouter();
  const mounted = useMounted();
  const shown = useIsPageShown();
  const settings = Environment.instance;

  const customer = authState.customer;
  // Without a customer the list is empty, but the footer is still drawn, so the legal pages and
  // sign-out stay within reach.
  const items = customer ? accountItems(customer) : [];

  // The customer is read from the controller at the time of the tap, not from the last render. The
  // services are wrapped in arrow functions so that their methods keep their own `this`. `isShown`
  // reads the mounted ref when called, so after a wait for a fingerprint or password it tells
  // whether the page is still there, which a plain boolean passed at the start could not.
  const openDetails = () =>
    void openAccountDetails({
      customer: auth.state.customer,
      canAuthenticateWithBiometrics: biometrics.canAuthenticateWithBiometrics,
      isBiometricsEnabledForUser: (member) => prefs.isBiometricsEnabledForUser(member),
      authenticate: () => biometrics.authenticate(),
      verifyPassword: () => showVerifyPasswordDrawer({ isOtpOnly: false }),
      isShown: () => mounted.current,
      push: (path) => void router.push(path),
    });

  // The two special routes have to be tested before the general branch. Account details must pass
  // through `openDetails`, since a direct push would skip the identity check, and the fleet cards
  // open a web page. Any other item's route is used as a key of `Routes`, so a new item needs an
  // entry there or a branch here.
  const tap = (item: AccountItem) => {
    if (item.route === 'accountDetails') openDetails();
    else if (item.route === 'fleetCards') void openUrl(chainPage(settings, '/fleet'));
    else void router.push(Routes[item.route].path);
  };

  // The confirm button's own handler does nothing, because the answer is carried by
  // `primaryButtonValue`. Cancelling or closing the dialog gives something other than true, and
  // the session is left alone. No navigation follows here, so leaving the page after a sign-out is
  // up to whatever watches the session.
  const signOut = async () => {
    const confirmed = await messenger.showKorDialog<boolean>({
      message: <p className={styles.confirm}>{t('accountPage.confirmSignOut')}</p>,
      primaryButton: <KorButton text={t('generic.signOut')} isFullWidth onPressed={() => undefined} data-testid="account-sign-out-confirm" />,
      primaryButtonValue: true,
      showCancelButton: true,
    });
    if (confirmed === true) await auth.logout();
  };

  // A session error reaches every screen that listens; only the one in front shows it.
  const onAuthState = (next: AuthState) => {
    // `shown` is the value from the latest render, so the listener has to be passed anew on each
    // render, as it is below. The message may contain HTML, which is why it goes through
    // `SafeHtml` and not in as plain text.
    if (next instanceof AuthStateError && shown) {
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, { title: t('generic.apologies') });
    }
  };

  // Worked out on every render, so the build number appears on the first render after the package
  // has been read. `currentVersion` is read again in the catch, outside any guard, so it must be
  // readable even before start-up has finished; otherwise the whole page would fail to render.
  let version = '';
  try {
    version = appVersionText(application.currentVersion, application.packageInfo.version, application.packageInfo.buildNumber);
  } catch {
    // Before start-up has read the package there is no build number to show.
    version = appVersionText(application.currentVersion, undefined, undefined);
  }

  // A helper called during render, not a component, so its three uses in the footer need no keys.
  // The path is joined to the chain's address by `chainPage` from the current environment, so the
  // links follow the environment the app runs in.
  const legal = (key: string, path: string, testId: string) => (
    <button type="button" className={`${styles.footerLink} ${styles.underlined}`} onClick={() => void openUrl(chainPage(settings, path))} data-testid={testId}>
      {t(key)}
    </button>
  );

  // Rows are keyed by their label key, so two items must not share one. The end icon tells the
  // member beforehand where a tap leads: an open-in-new mark for the fleet cards, a chevron for
  // pages inside the app. Social pages ask for an external application, while the legal pages
  // leave the launch mode to the default of `openUrl`.
  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <div className={styles.page} data-testid="account-page">
        <ul className={styles.items} aria-label={t('accountPage.title')}>
          {items.map((item) => (
            <li key={item.label}>
              <KorListTile
                title={t(item.label)}
                titleStyle={{ font: 'var(--kor-text-body-medium-font)', fontWeight: 700 }}
                color="var(--kor-scaffold-background)"
                leading={<span className={styles.leading}>{leadingPicture(item.icon)}</span>}
                end={<KorIcon icon={item.route === 'fleetCards' ? AccountIcons.openInNew : Icons.chevronRight} />}
                onTap={() => tap(item)}
                data-testid={`account-row-${item.route}`}
              />
            </li>
          ))}
        </ul>
        <footer className={styles.footer}>
          <div className={styles.divider}>
            <KorDivider />
          </div>
          <div className={styles.social}>
            {SOCIAL_NETWORKS.map((network) => (
              <button
                key={network}
                type="button"
                className={styles.socialButton}
                aria-label={SOCIAL[network].name}
                onClick={() => void openUrl(socialPage(settings, network), { launchMode: 'externalApplication' })}
                data-testid={`account-social-${network}`}
              >
                <TintedSvg src={SOCIAL[network].src} width={19} height={19} />
              </button>
            ))}
          </div>
          <div className={styles.footerRows}>
            {legal('generic.privacyNotice', '/privacy-policy', 'account-privacy')}
            {legal('generic.termsAndConditions', '/terms-and-conditions', 'account-terms')}
            {legal('generic.nutritionalInfo', '/nutrition', 'account-nutrition')}
            <button type="button" className={styles.footerLink} onClick={() => void signOut()} data-testid="account-sign-out">
              {t('generic.signOut')}
            </button>
          </div>
          <p className={styles.versionLabel}>{t('generic.appVersion')}</p>
          <p className={styles.version} data-testid="account-version">
            {version}
          </p>
        </footer>
      </div>
    </CubitListener>
  );
}
