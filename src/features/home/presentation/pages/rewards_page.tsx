// The rewards page: the member's points, how points are earned and used, the benefits of the club,
// of the Pro tier (Pro members only) and of the Pelko card, and the way to the questions and answers.
// It follows the session: a reload of the customer with another tier shows or hides the Pro parts.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCard } from '../../../../core/presentation/kor_card';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { korBack } from '../../../../core/presentation/kor_back';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { openUrl } from '../../../../core/services/launchers';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import burritoFilled from '../../../../../assets/svg/burrito_filled.svg';
import coffeeCup from '../../../../../assets/svg/coffee_cup.svg';
import fountainDrink from '../../../../../assets/svg/fountain_drink.svg';
import gasPump from '../../../../../assets/svg/gas_pump.svg';
import mountainLogo from '../../../../../assets/svg/mountain_logo.svg';
import pelkoScanPay from '../../../../../assets/svg/pelko_scan_pay.svg';
import redeemTag from '../../../../../assets/svg/redeem_tag.svg';
import star from '../../../../../assets/svg/star.svg';
import starMedal from '../../../../../assets/svg/star_medal.svg';
import tikaDoIcon from '../../../../../assets/svg/tika_do_icon.svg';
import mountain from '../../../../../assets/svg/vemla_points_mountain.svg';
import { chainLinks } from '../chain_links';
import { isProTier } from '../home_formatting';
import { HomeIcons } from '../home_icons';
import { useHomeServices } from '../home_services';
import { FleetCardsRow } from '../widgets/fleet_cards_row';
import { HowToEarnPointsExpandableCard, HowToUsePointsExpandableCard } from '../widgets/how_to_points_cards';
import { SvgPicture } from '../widgets/svg_picture';
import { offersPelkoUpgrade } from '../widgets/vemla_points_overview';
import { VemlaPointsOverviewCard } from '../widgets/vemla_points_overview_card';
import styles from './rewards_page.module.css';

/**
 * Builds the rewards page from the session's current customer and two static tables of perks.
 * Whether the member is Pro and whether the card is offered are worked out again on every render
 * and kept in no state, so a new customer from the cubit is enough to switch those parts. The
 * tables hold translation keys, which the benefit card turns into text as it draws. Taps come back
 * to handlers in the page component, which decide whether the page leaves the stack before the
 * next destination opens.
 */
interface Perk {
  readonly picture: string;
  /**
   * Passed to the picture as both height and width, so a value of 20 asks for a 20 by 20 box.
   */
  readonly height: number;
  /**
   * A translation key, not display text. It also serves as the React key of the row, so it must be
   * unique within one list.
   */
  readonly text: string;
  /**
   * Set this when the translation holds markup. The key's name is not inspected, so without the
   * flag React would show the tags as literal characters.
   */
  readonly html?: boolean;
}

/**
 * Rows appear in array order. A picture may be shared with the other list at another size: the
 * fountain drink is 24 here and 22 there.
 */
const CLUB_PERKS: readonly Perk[] = [
  { picture: fountainDrink, height: 24, text: 'rewardsPage.zcBenefits.perk1' },
  { picture: gasPump, height: 20, text: 'rewardsPage.zcBenefits.perk2' },
  { picture: tikaDoIcon, height: 22, text: 'rewardsPage.zcBenefits.perk3' },
  { picture: mountain, height: 20, text: 'rewardsPage.zcBenefits.perk4' },
  { picture: redeemTag, height: 20, text: 'rewardsPage.zcBenefits.perk5' },
  { picture: mountainLogo, height: 24, text: 'rewardsPage.zcBenefits.perk6' },
  { picture: starMedal, height: 20, text: 'rewardsPage.zcBenefits.perk7' },
];

/**
 * Only the third perk is marked as HTML, so it alone goes through SafeHtml and can carry tappable
 * links; the other five are drawn as plain text.
 */
const PELKO_PERKS: readonly Perk[] = [
  { picture: burritoFilled, height: 22, text: 'rewardsPage.pelkoBenefits.perk1' },
  { picture: gasPump, height: 20, text: 'rewardsPage.pelkoBenefits.perk2' },
  { picture: star, height: 18, text: 'rewardsPage.pelkoBenefits.perk3Html', html: true },
  { picture: pelkoScanPay, height: 22, text: 'rewardsPage.pelkoBenefits.perk4' },
  { picture: fountainDrink, height: 22, text: 'rewardsPage.pelkoBenefits.perk5' },
  { picture: coffeeCup, height: 20, text: 'rewardsPage.pelkoBenefits.perk6' },
];

/**
 * The caller passes the header and disclaimer already translated, while perks arrive as keys and
 * are translated here. The header is a node rather than a string because one card needs a title
 * alone and the other a title with a subtitle.
 */
function BenefitCard({ header, headerColor, perks, disclaimer, testId }: { header: ReactNode; headerColor: string; perks: readonly Perk[]; disclaimer: string; testId: string }) {
  const { t } = useTranslation();
  return (
    <div className={styles.card} data-testid={testId}>
      <KorCard elevation={4} margin={0} padding={0}>
        <div className={styles.cardHeader} style={{ background: headerColor }}>
          {header}
        </div>
        <div className={styles.cardBody}>
          {perks.map((perk) => (
            <div key={perk.text} className={styles.perk}>
              <span className={styles.perkCircle}>
                <SvgPicture src={perk.picture} height={perk.height} width={perk.height} tint="#ffffff" />
              </span>
              {perk.html ? (
                <SafeHtml className={styles.perkText} html={t(perk.text)} onLinkTap={(url) => void openUrl(url)} />
              ) : (
                <span className={styles.perkText}>{t(perk.text)}</span>
              )}
            </div>
          ))}
          <p className={styles.disclaimer}>{disclaimer}</p>
        </div>
      </KorCard>
    </div>
  );
}

/**
 * Takes no customer and makes no tier check of its own: the page mounts it only for Pro members.
 * The fleet tap is handed up because the page holds the environment that the link is built from.
 */
function ProSection({ onExploreFleet }: { onExploreFleet: () => void }) {
  const { t } = useTranslation();
  // A plain function called during render, not a component, so its rows belong directly to this
  // section and need no keys. Typing the icon as a key of HomeIcons makes a misspelt name a
  // compile error. Every text passed here is treated as HTML, unlike the benefit cards, where each
  // perk chooses.
  const perk = (icon: keyof typeof HomeIcons, text: string) => (
    <div className={styles.proPerk}>
      <KorIcon icon={HomeIcons[icon]} size={24} />
      <SafeHtml as="span" html={t(text)} />
    </div>
  );
  return (
    <div className={styles.card} data-testid="rewards-pro-section">
      <KorCard elevation={4} margin={0} padding={0} color="#2a3f5f">
        <div className={styles.proHeader}>
          <h2 className={styles.proTitle}>{t('rewardsPage.zcPro.title')}</h2>
          <p className={styles.proSubtitle}>{t('rewardsPage.zcPro.subtitle')}</p>
          <p className={styles.proDescription}>{t('rewardsPage.zcPro.description')}</p>
        </div>
        <div className={styles.proBody}>
          <h3 className={styles.proBodyTitle}>{t('rewardsPage.zcPro.howYouGotHere.title')}</h3>
          {perk('fuelPumpOutlined', 'rewardsPage.zcPro.howYouGotHere.perk1Html')}
          {perk('volunteerActivismOutlined', 'rewardsPage.zcPro.howYouGotHere.perk2Html')}
          {perk('clockOutlined', 'rewardsPage.zcPro.howYouGotHere.perk3Html')}
          <p className={styles.proDisclaimer}>{t('rewardsPage.zcPro.howYouGotHere.disclaimer')}</p>
          <div className={styles.proDivider} />
          <p className={styles.centerBold}>{t('rewardsPage.zcPro.howYouGotHere.supportedFleetCards')}</p>
          <div style={{ height: 16 }} />
          <FleetCardsRow />
          <div style={{ height: 16 }} />
          <div className={styles.exploreFleet}>
            <KorTextButton className={styles.exploreFleetButton} color="#f4f4f4" onPressed={onExploreFleet}>
              {t('welcomeProTierPage.exploreFleetCards')}
            </KorTextButton>
          </div>
        </div>
      </KorCard>
    </div>
  );
}

/**
 * Takes no props: the member, the router and the environment all come from hooks, so it must be
 * rendered beneath their providers.
 */
export function RewardsPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const { environment } = useHomeServices();
  // Reading through the state hook subscribes the page, so a customer reloaded elsewhere redraws
  // it. With tier 11 replaced by 10, the next render finds pro false and the section is unmounted.
  const customer = useCubitState(AuthCubit).customer;
  // Without a customer this is false, and the tier code is never read.
  const pro = customer !== undefined && isProTier(customer.tierCode);
  // Accepts a missing customer too, so no guard is needed here. The tests fix the outcome: an
  // adult with tier 0 is invited, while tier 1, a 16-year-old or a member without a date of birth
  // is not.
  const invite = offersPelkoUpgrade(customer);

  // Pops this page only when something lies beneath it; opened on its own, the page stays where it
  // is.
  const leave = () => {
    if (router.canPop()) router.pop();
  };
  // Popping must come before pushing, or the pop would remove the card page just opened. From
  // myStuff, rewards the stack becomes myStuff, then myStuff, pelkoCard, so going back from the
  // card page skips rewards.
  const upgrade = () => {
    leave();
    void router.push(Routes.pelkoCard.path);
  };
  // Leaves first, then opens the questions in the launcher's default mode. The handler keeps its
  // own environment from the render that created it, so it can finish after the page has been
  // popped.
  const faq = () => {
    leave();
    const url = chainLinks.faq(environment);
    if (url) void openUrl(url);
  };
  // Does not call leave, so the member finds this page still open on returning from the external
  // application. With no address for the environment, the tap does nothing.
  const exploreFleet = () => {
    const url = chainLinks.fleet(environment);
    if (url) void openUrl(url, { launchMode: 'externalApplication' });
  };

  // The arrow uses korBack rather than leave, because leave does nothing when there is no page
  // beneath, while the arrow must still lead home in that case.
  const appBar = (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label={t('homePage.back')} onClick={() => korBack({ router })} data-testid="rewards-back">
        <KorIcon icon={HomeIcons.arrowBack} size={24} />
      </button>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{t('rewardsPage.title')}</h1>
        {invite && (
          <KorButton
            text={t('vemlaPointsOverview.pelkoUpgrade')}
            isOutlined
            isFullWidth={false}
            visualDensity="compact"
            textStyle={{ font: 'var(--kor-text-body-small-font)', fontWeight: 700 }}
            onPressed={upgrade}
            data-testid="rewards-upgrade-small"
          />
        )}
      </div>
    </header>
  );

  // The overview card is told only that a Pro badge is allowed; it is not given the tier, and the
  // badge still disappears when the tier drops. The invitation below the benefits and the small
  // one in the title row share one condition and one handler, so they appear and vanish together,
  // and separate test ids tell them apart.
  return (
    <KorPage
      data-testid="rewards-page"
      appBar={appBar}
      padding={0}
      body={
        <div className={styles.body}>
          <VemlaPointsOverviewCard showProBadge />
          {pro && <ProSection onExploreFleet={exploreFleet} />}
          <HowToEarnPointsExpandableCard />
          <div className={styles.divider} />
          <HowToUsePointsExpandableCard />
          <div className={styles.divider} />
          <div style={{ height: 16, flex: 'none' }} />
          <h2 className={styles.heading}>{t('rewardsPage.rewardsBenefits')}</h2>
          <BenefitCard
            testId="club-benefits"
            headerColor="#c8102e"
            header={<h3 className={styles.cardTitle}>{t('rewardsPage.zcBenefits.title')}</h3>}
            perks={CLUB_PERKS}
            disclaimer={t('rewardsPage.zcBenefits.disclaimer')}
          />
          <div style={{ height: 8, flex: 'none' }} />
          <BenefitCard
            testId="pelko-benefits"
            headerColor="#101820"
            header={
              <>
                <h3 className={styles.cardTitle}>{t('rewardsPage.pelkoBenefits.title')}</h3>
                <p className={styles.cardSubtitle}>{t('rewardsPage.pelkoBenefits.subtitle')}</p>
              </>
            }
            perks={PELKO_PERKS}
            disclaimer={t('rewardsPage.pelkoBenefits.disclaimer')}
          />
          {invite && (
            <div className={styles.upgrade}>
              <KorButton text={t('vemlaPointsOverview.pelkoUpgrade')} isOutlined onPressed={upgrade} data-testid="rewards-upgrade" />
            </div>
          )}
          <KorTextButton className={styles.faq} onPressed={faq} data-testid="rewards-faq">
            {t('rewardsPage.faq')}
          </KorTextButton>
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}

/**
 * React.lazy expects a default export, while the tests import the component by name, so both forms
 * are kept.
 */
export default RewardsPage;
