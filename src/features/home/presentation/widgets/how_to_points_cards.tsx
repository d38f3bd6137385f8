// The two explanation cards of the points sheet and the rewards page: how points are earned
// (open at first) and how they are used (closed at first).
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorExpandableCard } from '../../../../core/presentation/kor_expandable_card';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import circleStar from '../../../../../assets/svg/circle_star.svg';
import { HomeIcons } from '../home_icons';
import { useTranslationHtmlLinks } from '../translation_links';
import styles from './overviews.module.css';
import { SvgPicture } from './svg_picture';

/**
 * Settings that both cards share. Each card spreads them first and then adds its own
 * initiallyExpanded, test id and title, so a change here reaches both. "as const" keeps values
 * such as 'flex-start' as literal types instead of widening them to string.
 */
const cardProps = {
  enabled: true,
  showEndIcon: true,
  maintainState: true,
  radius: 0,
  hasShadow: false,
  tilePadding: '0 16px',
  childrenPadding: '0 16px',
  expandedCrossAxisAlignment: 'flex-start',
} as const;

/**
 * One row of a card: an optional icon followed by the text. The children sit inside a span, so
 * whatever is passed in should be inline content, which is why the HTML rules below ask SafeHtml
 * for a span as well.
 */
function Line({ icon, children }: { icon?: React.ReactNode; children: React.ReactNode }) {
  return (
    <div className={styles.howLine}>
      {icon}
      <span>{children}</span>
    </div>
  );
}

/**
 * Lists two clubs, each as a heading with a store line and a fuel pump line, and closes with the
 * disclaimer. The texts are passed as plain strings, which React escapes, so markup put into one
 * of these translations would show up as characters.
 */
export function HowToEarnPointsExpandableCard() {
  const { t } = useTranslation();
  return (
    <KorExpandableCard
      {...cardProps}
      initiallyExpanded
      data-testid="how-to-earn"
      titleWidget={
        <span className={styles.howHeader}>
          <span className={styles.redCircle}>
            <KorIcon icon={HomeIcons.givingHand} size={24} />
          </span>
          {t('vemlaPointsOverview.howToEarn.title')}
        </span>
      }
    >
      <p className={styles.howHeading}>{t('vemlaPointsOverview.howToEarn.zarvoClub')}</p>
      <Line icon={<KorIcon icon={HomeIcons.store} size={20} />}>{t('vemlaPointsOverview.howToEarn.zc2x')}</Line>
      <Line icon={<KorIcon icon={HomeIcons.fuelPump} size={20} />}>{t('vemlaPointsOverview.howToEarn.zc1x')}</Line>
      <p className={styles.howHeading}>{t('vemlaPointsOverview.howToEarn.pelkoClub')}</p>
      <Line icon={<KorIcon icon={HomeIcons.store} size={20} />}>{t('vemlaPointsOverview.howToEarn.n4x')}</Line>
      <Line icon={<KorIcon icon={HomeIcons.fuelPump} size={20} />}>{t('vemlaPointsOverview.howToEarn.n1x')}</Line>
      <p className={styles.disclaimer}>{t('vemlaPointsOverview.howToEarn.disclaimer')}</p>
    </KorExpandableCard>
  );
}

/**
 * Gives one line on using points and then four rules, three with a check icon and the last with a
 * cross. Only the third and fourth rules go through SafeHtml, so a link works in those two
 * translations and would appear as raw text in the others.
 */
export function HowToUsePointsExpandableCard() {
  const { t } = useTranslation();
  // Both HTML rules share this handler. It is created without options, unlike the one in the
  // e-mail opt-in card, which passes webLinks: false.
  const onLinkTap = useTranslationHtmlLinks();
  return (
    <KorExpandableCard
      {...cardProps}
      initiallyExpanded={false}
      data-testid="how-to-use"
      titleWidget={
        <span className={styles.howHeader}>
          <span className={styles.redCircle}>
            <SvgPicture src={circleStar} width={22} height={22} />
          </span>
          {t('vemlaPointsOverview.howToUse.title')}
        </span>
      }
    >
      <Line icon={<KorIcon icon={HomeIcons.shoppingBag} size={20} className={styles.bag} />}>{t('vemlaPointsOverview.howToUse.description')}</Line>
      <p className={styles.howHeading}>{t('vemlaPointsOverview.howToUse.redemptionRules')}</p>
      <Line icon={<KorIcon icon={HomeIcons.check} size={20} className={styles.check} />}>{t('vemlaPointsOverview.howToUse.rule1')}</Line>
      <Line icon={<KorIcon icon={HomeIcons.check} size={20} className={styles.check} />}>{t('vemlaPointsOverview.howToUse.rule2')}</Line>
      <Line icon={<KorIcon icon={HomeIcons.check} size={20} className={styles.check} />}>
        <SafeHtml as="span" html={t('vemlaPointsOverview.howToUse.rule3Html')} onLinkTap={onLinkTap} />
      </Line>
      <Line icon={<KorIcon icon={HomeIcons.cross} size={20} className={styles.cross} />}>
        <SafeHtml as="span" html={t('vemlaPointsOverview.howToUse.rule4')} onLinkTap={onLinkTap} />
      </Line>
    </KorExpandableCard>
  );
}
