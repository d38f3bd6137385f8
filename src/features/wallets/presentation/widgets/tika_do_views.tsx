// The punch cards: the carousel card, the list card and their carousel.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import drinkInactiveIcon from '../../../../../assets/images/drink_tikado_inactive.png';
import giftSvg from '../../../../../assets/svg/gift.svg?raw';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { iconFromSvg } from '../../../../core/presentation/kor_icons';
import { useRouter } from '../../../../core/routing/router_hooks';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import { useWalletActions } from '../use_wallet_actions';
import { listKey, punchIcon, punchProgress } from '../wallet_display';
import { WalletIcons } from '../wallet_icons';
import styles from '../wallets.module.css';
import { FitLine } from './fit_line';
import { punchIconUrl, RewardsAvailableBadge } from './punch_card_parts';
import { WalletImage } from './wallet_image';

// Drawn inline in the card's frame: as a picture, each punch card's footer made an SVG document of
// its own to parse, lay out and paint.
let gift: ReturnType<typeof iconFromSvg> | undefined;
/**
 * Parsed when the first footer is drawn, then kept: `??=` assigns only while `gift` is unset, so
 * later cards reuse the same icon object.
 */
const giftIcon = () => (gift ??= iconFromSvg('card_giftcard', giftSvg));

/**
 * Draws one slot per punch the card can hold. With a total of 10 and a balance of 3, slots 0 to 2
 * are punched and 3 to 9 are not; a total of 0 draws an empty row. Slots have fixed positions, so
 * the index serves as key.
 */
function PunchRow({ wallet, iconHeight }: { wallet: KorWallet; iconHeight: number }) {
  const { total, progress } = punchProgress(wallet);
  const icon = punchIcon(wallet.walletTitle);
  return (
    <div className={styles.punchRow} data-testid="punch-row">
      {Array.from({ length: total }, (_, i) => {
        const punched = i < progress;
        // An unpunched drink has a picture of its own, while the other icons reuse the normal
        // picture with the grey class. The class test on the image below is the counterpart of
        // this one: change them together, or a drink would be greyed twice or another icon not at
        // all.
        const src = !punched && icon === 'drink' ? drinkInactiveIcon : punchIconUrl(icon);
        return (
          <span key={i} className={punched ? styles.punched : styles.unpunched} data-punched={punched}>
            <img src={src} alt="" height={iconHeight} className={!punched && icon !== 'drink' ? styles.greyIcon : undefined} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * The content shared by the carousel and list cards. `iconHeight` sizes only the punch row; the
 * header icon stays at 36.
 */
function TikaDoBody({ wallet, iconHeight }: { wallet: KorWallet; iconHeight: number }) {
  const { t } = useTranslation();
  // Already clamped, so the text can't exceed the total: a balance of 12 on a card with no total
  // of its own reads 10/10. Ready rewards are counted separately, from the list of reward
  // expirations, and don't change the progress.
  const { total, progress, rewardsReady } = punchProgress(wallet);
  return (
    <>
      <div className={styles.punchHeader}>
        <span className={styles.punchIconCircle}>
          <img src={punchIconUrl(punchIcon(wallet.walletTitle))} alt="" height={36} />
        </span>
        <div className={styles.punchTitles}>
          <FitLine className={styles.punchTitle} text={wallet.walletTitle ?? ''} min={12} />
          {wallet.walletDescription && <span className={styles.punchDescription}>{wallet.walletDescription}</span>}
        </div>
      </div>
      <div className={styles.progressRow}>
        <span>{t('generic.progress')}</span>
        <span data-testid="punch-progress">{`${progress}/${total}`}</span>
      </div>
      <PunchRow wallet={wallet} iconHeight={iconHeight} />
      <div className={styles.punchFooter}>
        <KorIcon icon={giftIcon()} size={22} color="#c8102e" />
        <FitLine className={styles.punchFooterText} text={t('myStuff.tikaDos.eleventhFree')} min={8} />
        <RewardsAvailableBadge count={rewardsReady} />
      </div>
    </>
  );
}

/**
 * A `div` gets no keyboard behaviour from the browser, so the role, the tab stop and the Enter and
 * Space handling are added by hand. The whole card is a single control, so its children should not
 * include another button.
 */
function CardButton({ className, onTap, testId, children }: { className: string | undefined; onTap: () => void; testId: string; children: ReactNode }) {
  return (
    <div className={className} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A tap goes through `showWalletDetailDrawer` and not straight to the sheet, so a punch card
 * listed as a game wallet can still lead to its game. The translated section title becomes the
 * sheet's title.
 */
export function TikaDoCard({ wallet }: { wallet: KorWallet; isCarousel?: boolean }) {
  const { t } = useTranslation();
  const actions = useWalletActions();
  return (
    <CardButton className={`${styles.card} ${styles.tikaDoCard}`} onTap={() => actions.showWalletDetailDrawer(t('myStuff.tikaDos.title'), wallet)} testId="tika-do-card">
      <TikaDoBody wallet={wallet} iconHeight={18} />
    </CardButton>
  );
}

/**
 * Same tap and body as the carousel card, with the wallet's picture above and slightly larger
 * punches, 20 instead of 18.
 */
export function TikaDoListCard({ wallet }: { wallet: KorWallet; isList?: boolean }) {
  const { t } = useTranslation();
  const actions = useWalletActions();
  return (
    <CardButton className={`${styles.card} ${styles.tikaDoListCard}`} onTap={() => actions.showWalletDetailDrawer(t('myStuff.tikaDos.title'), wallet)} testId="tika-do-list-card">
      <WalletImage wallet={wallet} lockupHeight={72} />
      <div className={styles.cardBody}>
        <TikaDoBody wallet={wallet} iconHeight={20} />
      </div>
    </CardButton>
  );
}

/**
 * Also used by the wallet carousel. Leaving out `onMore` removes the arrow button. The button
 * shows only an icon, so its label joins the section title and the "see all" text, which tells
 * several sections on one page apart for screen readers.
 */
export function SectionHeader({ title, subtitle, onMore }: { title: string; subtitle: string; onMore?: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitles}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <p className={styles.sectionSubtitle}>{subtitle}</p>
      </div>
      {onMore && (
        <button type="button" className={styles.moreButton} onClick={onMore} aria-label={`${title}: ${t('generic.seeAll')}`} data-testid="section-more">
          <KorIcon icon={WalletIcons.arrowForward} size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * The arrow to the full list appears from two cards on, since with one there is nothing more to
 * see. With no cards the header and an empty row are still drawn, unlike the wallet carousel,
 * which renders nothing.
 */
export function TikaDoCarousel() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  // The result is dropped on purpose: the call ties this component to the cubit's state. The cards
  // are read from the cubit object itself, which alone would not make React draw again after a
  // refresh.
  useCubitState(AuthCubit);
  const router = useRouter();
  const cards = auth.tikaDos;
  return (
    <section className={styles.section} aria-label={t('myStuff.tikaDos.title')} data-testid="tika-do-carousel">
      <SectionHeader
        title={t('myStuff.tikaDos.title')}
        subtitle={t('myStuff.tikaDos.subtitle')}
        onMore={cards.length >= 2 ? () => void router.push('/home/tika-dos/list') : undefined}
      />
      <div className={styles.row} style={{ maxHeight: 230 }}>
        {cards.map((wallet, index) => (
          <TikaDoCard key={listKey(wallet, index)} wallet={wallet} isCarousel />
        ))}
      </div>
    </section>
  );
}
