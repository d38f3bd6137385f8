// Wallets outside their sheet: the carousel with its narrow cards, and the large and small cards
// that stand alone. Every tap ends in the wallet actions.
import type { KeyboardEvent, ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useRouter } from '../../../../core/routing/router_hooks';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorWallet } from '../../domain/entities/kor_wallet';
import { useWalletActions, type WalletActions } from '../use_wallet_actions';
import { cardPriceLine, listKey, smallCardImageSide } from '../wallet_display';
import styles from '../wallets.module.css';
import { SectionHeader } from './tika_do_views';
import { FitLine } from './fit_line';
import { MountainMark, WalletImage } from './wallet_image';

/**
 * The expiry and price lines of all three cards; either is left out when it has no text. Outside
 * the small card both are upper-cased, and the expiry also shrinks to fit, down to size 8.
 */
function Lines({ wallet, small = false }: { wallet: KorWallet; small?: boolean }) {
  const expiry = wallet.expirationDateLabel;
  // Only the small card takes the plural from the number it shows. A price of 1.5 shows as 1 on
  // every card, but the translation gets a count of 1 on the small card and 1.5 on the others.
  const price = cardPriceLine(wallet, { pluralOfShown: small });
  const cls = small ? styles.smallLine : styles.dangerLine;
  return (
    <>
      {expiry && (small ? <span className={cls}>{expiry}</span> : <FitLine className={cls} text={expiry.toUpperCase()} min={8} />)}
      {price && (
        <span className={cls} data-testid="wallet-price">
          {small ? price : price.toUpperCase()}
        </span>
      )}
    </>
  );
}

/**
 * A card that opens on a tap. With a button of its own inside, the button is what keyboards and
 * screen readers reach (a control inside a control is not allowed); the card still takes taps.
 */
interface TappableProps {
  onTap: () => void;
  /**
   * Must match whether the children really include a button: if true without one, keyboard users
   * can't reach the card at all.
   */
  hasButton: boolean;
  className: string | undefined;
  children: ReactNode;
  testId: string;
  /**
   * Ends up in the `data-image` attribute, which React leaves out when this is undefined; only the
   * small card sets it.
   */
  imageSide?: string;
}

function Tappable({ onTap, hasButton, className, children, testId, imageSide }: TappableProps) {
  // With an inner button the card gets no role, tab stop or key handler, which also keeps Enter on
  // that button from bubbling up and running `onTap` a second time.
  const control = hasButton ? {} : { role: 'button', tabIndex: 0, onKeyDown: (e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && onTap() };
  return (
    <div className={className} onClick={onTap} {...control} data-testid={testId} data-image={imageSide}>
      {children}
    </div>
  );
}

/** The large and small cards: a web link of a reward opens outside; anything else opens the sheet. */
function cardTap(actions: WalletActions, wallet: KorWallet, title: string): () => void {
  // The condition repeats the one in `handleWalletDetailsButton`, so a link sent there is one it
  // opens outside. This path skips `showWalletDetailDrawer`, and with it the `view_offer` event
  // logged there. A wallet with no link fails the test and takes the second branch.
  return () => {
    if (wallet.offerButtonLink?.startsWith('http') && !wallet.isUsePoints) actions.handleWalletDetailsButton(wallet);
    else actions.showWalletDetailDrawer(title, wallet);
  };
}

/**
 * The card and its button run the same `open`. The wrapper around the button stops the click from
 * reaching the card, as otherwise one press would open the wallet and log its view twice.
 */
export function CarouselCard({ wallet, carouselTitle }: { wallet: KorWallet; carouselTitle: string }) {
  const actions = useWalletActions();
  // Unlike the large and small cards, this one doesn't check for a web link first: a reward with
  // one still goes through the drawer call, under the carousel's title.
  const open = () => actions.showWalletDetailDrawer(carouselTitle, wallet);
  return (
    <Tappable className={`${styles.card} ${styles.carouselCard}`} onTap={open} hasButton={Boolean(wallet.walletButtonText)} testId="carousel-card">
      <WalletImage wallet={wallet} lockupHeight={48} />
      <div className={styles.cardBody}>
        <Lines wallet={wallet} />
        {wallet.walletTitle && <span className={styles.cardTitle}>{wallet.walletTitle}</span>}
        {wallet.walletDescription && <span className={styles.cardDescription}>{wallet.walletDescription}</span>}
        {wallet.walletButtonText && (
          <div onClick={(e) => e.stopPropagation()}>
            <KorButton text={wallet.walletButtonText} isOutlined visualDensity="compact" onPressed={open} />
          </div>
        )}
      </div>
    </Tappable>
  );
}

/**
 * The description is rendered as HTML through `SafeHtml` here, while the carousel and small cards
 * put it out as plain text, where markup would show literally.
 */
export function LargeWalletCard({ wallet, margin = 0 }: { wallet: KorWallet; margin?: number | string }) {
  const { t } = useTranslation();
  const actions = useWalletActions();
  // A tap on the card titles the sheet after the wallet's type, such as Gift Cards; the button
  // further down passes the general My Stuff title instead. Both follow the same rule for web
  // links.
  const tap = cardTap(actions, wallet, actions.walletDetailsDrawerTitle(wallet));
  return (
    <div style={{ margin }}>
      <Tappable className={`${styles.card} ${styles.largeCard}`} onTap={tap} hasButton={Boolean(wallet.walletButtonText)} testId="large-wallet-card">
        <WalletImage wallet={wallet} lockupHeight={72} />
        <div className={styles.cardBody}>
          <Lines wallet={wallet} />
          {wallet.walletTitle && <span className={styles.largeTitle}>{wallet.walletTitle}</span>}
          {wallet.walletDescription && <SafeHtml html={wallet.walletDescription} className={styles.html} />}
          {wallet.walletButtonText && (
            <div onClick={(e) => e.stopPropagation()}>
              <KorButton text={wallet.walletButtonText} isOutlined onPressed={cardTap(actions, wallet, t('myStuff.myStuff.title'))} />
            </div>
          )}
        </div>
      </Tappable>
    </div>
  );
}

export function SmallWalletCard({ wallet, margin = 0 }: { wallet: KorWallet; margin?: number | string }) {
  const { t } = useTranslation();
  const actions = useWalletActions();
  // Decides the layout: 'left' puts the picture before the text, 'right' after it, and 'logo'
  // draws the mountain mark in front. 'none' matches none of the three blocks, leaving the text
  // alone.
  const side = smallCardImageSide(wallet);
  // Used for the card itself; the button builds its own handler with a different title, and its
  // wrapper stops the click so that only one of the two runs.
  const tap = cardTap(actions, wallet, actions.walletDetailsDrawerTitle(wallet));
  return (
    <div style={{ margin }}>
      <Tappable className={styles.smallCard} onTap={tap} hasButton={Boolean(wallet.walletButtonText)} testId="small-wallet-card" imageSide={side}>
        {side === 'logo' && (
          <div className={styles.smallLogo}>
            <MountainMark height={56} />
          </div>
        )}
        {side === 'left' && (
          <div className={styles.smallImage}>
            <WalletImage wallet={wallet} corners="left" fill />
          </div>
        )}
        <div className={styles.smallBody}>
          {wallet.walletTitle && <span className={styles.smallTitle}>{wallet.walletTitle}</span>}
          {wallet.walletDescription && <span className={styles.smallDescription}>{wallet.walletDescription}</span>}
          <Lines wallet={wallet} small />
          {wallet.walletButtonText && (
            <div onClick={(e) => e.stopPropagation()}>
              <KorButton
                text={wallet.walletButtonText}
                isFullWidth={false}
                visualDensity="compact"
                color="#ffffff"
                textColor="#c8102e"
                onPressed={cardTap(actions, wallet, t('myStuff.myStuff.title'))}
              />
            </div>
          )}
        </div>
        {side === 'right' && (
          <div className={styles.smallImage}>
            <WalletImage wallet={wallet} corners="right" fill />
          </div>
        )}
      </Tappable>
    </div>
  );
}

/**
 * One wallet is shown as a single large card, with no arrow to a list; two or more become a row of
 * narrow cards with the arrow. The list page is handed this title and these wallets through the
 * router, so it opens with the same set.
 */
export function WalletCarousel({ wallets, title, subtitle }: { wallets: readonly KorWallet[]; title: string; subtitle: string }) {
  const router = useRouter();
  // Called for its tie to the cubit's state, not for its result; the wallets themselves come in as
  // a prop.
  useCubitState(AuthCubit);
  // Has to stay below the hooks: React needs the same hooks on every render, and the list can go
  // from empty to filled between two of them.
  if (wallets.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title} data-testid="wallet-carousel" data-wallets={wallets.length}>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        onMore={wallets.length >= 2 ? () => void router.push('/home/wallets/list', { title, wallets }) : undefined}
      />
      {wallets.length === 1 ? (
        <div className={styles.single}>
          <LargeWalletCard wallet={wallets[0] as KorWallet} />
        </div>
      ) : (
        <div className={styles.row} style={{ maxHeight: 300 }}>
          {wallets.map((wallet, index) => (
            <CarouselCard key={listKey(wallet, index)} wallet={wallet} carouselTitle={title} />
          ))}
        </div>
      )}
    </section>
  );
}
