// The points sheet and the fuel-discount sheet, opened from the header tiles at 85 % of the
// screen height (overview_sheets.ts). Their summary cards follow the session; the customer handed in decides only
// whether the Pelko card invitation shows.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { openUrl } from '../../../../core/services/launchers';
import { isOfAge } from '../../../../utils/age';
import type { Customer } from '../../../auth/domain/entities/customer';
import { chainLinks } from '../chain_links';
import { HomeIcons } from '../home_icons';
import { useHomeServices } from '../home_services';
import { useTranslationHtmlLinks } from '../translation_links';
import { HowToEarnPointsExpandableCard, HowToUsePointsExpandableCard } from './how_to_points_cards';
import styles from './overviews.module.css';
import { FuelDiscountOverviewCard, VemlaPointsOverviewCard } from './vemla_points_overview_card';

/** The Pelko card invitation: for members without the card, from their 18th birthday. */
export function offersPelkoUpgrade(customer: Customer | undefined): boolean {
  // No customer means no invitation, and a missing date of birth counts as not of age. A member
  // without the card born on 15 June 2008 is invited from 15 June 2026 on.
  return customer !== undefined && !customer.isPelko && isOfAge(customer.dateOfBirth ?? '', 18);
}

/** The sheets lie on white, or on grey 600 in the dark theme. */
function useSheetColour(): string {
  // Any brightness other than dark gives white. Being a hook, it is called at the top of both
  // sheets, which hand the colour to KorBottomSheet.
  return useKorTheme().brightness === 'dark' ? '#303030' : '#ffffff';
}

function SheetHeader({ title }: { title: string }) {
  return (
    <div className={styles.sheetHeader}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <KorCloseButton />
    </div>
  );
}

/**
 * The two button actions that both sheets share. It has to be called inside a sheet, because the
 * route it reads there is the one that each action pops before going on.
 */
function useSheetActions() {
  const route = useKorRoute();
  const router = useRouter();
  const { environment } = useHomeServices();
  return {
    upgrade: () => {
      // The sheet goes before the card page comes, so that going back from that page leads to what
      // lay under the sheet and not to the sheet again.
      route.pop();
      void router.push(Routes.pelkoCard.path);
    },
    learnMore: () => {
      // The sheet closes whether or not there is an address to open: with no FAQ address for this
      // environment, the tap does nothing more than close it. Unlike the chips, this call names no
      // launch mode and leaves it to openUrl.
      route.pop();
      const faq = chainLinks.faq(environment);
      if (faq) void openUrl(faq);
    },
  };
}

/**
 * Only draws the button. Whether the member may see it is decided by offersPelkoUpgrade in each
 * sheet, so a new place that uses it has to ask the same question first.
 */
function UpgradeButton({ onPressed }: { onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.upgrade}>
      <KorButton text={t('vemlaPointsOverview.pelkoUpgrade')} isOutlined onPressed={onPressed} data-testid="pelko-upgrade" />
    </div>
  );
}

/**
 * The customer goes no further than offersPelkoUpgrade; the points card is given none and finds
 * its own figures. The invitation is the one part of the body that can be absent, while the cards
 * above it and the learn-more button below it are there for each member.
 */
export function VemlaPointsOverview({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const actions = useSheetActions();
  const colour = useSheetColour();
  return (
    <KorBottomSheet
      data-testid="vemla-points-overview"
      backgroundColor={colour}
      header={<SheetHeader title={t('vemlaPointsOverview.title')} />}
      child={
        <div className={styles.sheetBody}>
          <VemlaPointsOverviewCard showProBadge={false} />
          <HowToEarnPointsExpandableCard />
          <div className={styles.divider} />
          <HowToUsePointsExpandableCard />
          <div className={styles.divider} />
          {offersPelkoUpgrade(customer) && <UpgradeButton onPressed={actions.upgrade} />}
          <KorTextButton className={styles.learnMore} onPressed={actions.learnMore} data-testid="learn-more">
            {t('vemlaPointsOverview.learnMore')}
          </KorTextButton>
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}

/**
 * Built like the points sheet, with the same header, colour, actions and invitation, so a change
 * to the shared helpers above shows in both. The rules for the discount are plain translated texts
 * here and not expandable cards.
 */
export function FuelDiscountOverview({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const actions = useSheetActions();
  // For the notValid text alone, which is drawn as HTML and may hold links. The other texts go to
  // React as plain strings, so markup put into their translations would appear as typed.
  const onLinkTap = useTranslationHtmlLinks();
  const colour = useSheetColour();
  return (
    <KorBottomSheet
      data-testid="fuel-discount-overview"
      backgroundColor={colour}
      header={<SheetHeader title={t('fuelDiscountOverview.title')} />}
      child={
        <div className={`${styles.sheetBody} ${styles.sheetBodyLeft}`}>
          <FuelDiscountOverviewCard />
          <div style={{ height: 8 }} />
          <div className={styles.fuelLine}>
            <KorIcon icon={HomeIcons.fuelPump} size={24} />
            {t('fuelDiscountOverview.howToUse')}
          </div>
          <p className={styles.fuelSmallBold}>{t('generic.zarvoClub')}</p>
          <p className={styles.fuelSmall}>{t('fuelDiscountOverview.zcDescription')}</p>
          <div style={{ height: 8 }} />
          <p className={styles.fuelSmallBold}>{t('vemlaPointsOverview.howToEarn.pelkoClub')}</p>
          <p className={styles.fuelSmall}>{t('fuelDiscountOverview.pelkoDescription')}</p>
          <div style={{ height: 4 }} />
          <div className={styles.notValid}>
            <KorIcon icon={HomeIcons.cross} size={20} />
            <SafeHtml as="span" html={t('fuelDiscountOverview.notValid')} onLinkTap={onLinkTap} />
          </div>
          {offersPelkoUpgrade(customer) && <UpgradeButton onPressed={actions.upgrade} />}
          <KorTextButton className={styles.learnMore} onPressed={actions.learnMore} data-testid="learn-more">
            {t('generic.learnMore')}
          </KorTextButton>
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}
