// The shortcut chips at the top of the My Stuff tab: the Pelko card, the 21+ offers, the chain's
// online ordering and gear shop, the sweepstakes and the inbox, as the member qualifies for them.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { openUrl } from '../../../../core/services/launchers';
import type { Customer } from '../../../auth/domain/entities/customer';
import apparelSvg from '../../../../../assets/svg/apparel.svg?raw';
import burritoSvg from '../../../../../assets/svg/burrito.svg?raw';
import pelkoCard from '../../../../../assets/svg/pelko_card.svg';
import twentyOnePlusSvg from '../../../../../assets/svg/twenty_one_plus.svg?raw';
import { chainLinks } from '../chain_links';
import { HomeIcons } from '../home_icons';
import { useHomeServices } from '../home_services';
import styles from './quick_link_chips.module.css';
import { quickLinkChips, type QuickLinkChip } from './quick_links';
import { SvgPicture, svgShape } from './svg_picture';

// Drawn inline: a tinted picture given by its address is a document of its own to the browser.
const twentyOnePlus = svgShape(twentyOnePlusSvg);
/**
 * Read once when the module loads. svgShape throws on anything but plain filled paths, so an asset
 * changed to hold a group or a stroke fails on import and not while a chip is drawn.
 */
const burrito = svgShape(burritoSvg);
const apparel = svgShape(apparelSvg);

/**
 * The image is in the page from the start, as onLoad could not fire otherwise. Until then it is
 * transparent and out of the flow, so the placeholder alone takes up the room in the chip.
 */
function PelkoCardIcon() {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <span className={styles.iconLoading} />}
      <img src={pelkoCard} width={24} height={21} alt="" onLoad={() => setLoaded(true)} style={loaded ? undefined : { position: 'absolute', opacity: 0 }} />
    </>
  );
}

interface ChipOptions {
  bgColor?: 'filled';
  padding?: string;
}

/**
 * A plain function and not a component, so the key has to sit on the outermost span it returns.
 * The same key also names the chip in its test id.
 */
function buildChip(key: string, icon: ReactNode, label: string, onTap: () => void, { bgColor, padding = '4px' }: ChipOptions = {}) {
  return (
    <span key={key} style={{ padding, flex: 'none', display: 'flex' }}>
      <button type="button" className={styles.chip} data-filled={bgColor === 'filled'} onClick={onTap} data-testid={`chip-${key}`}>
        <span className={styles.icon}>{icon}</span>
        {label}
      </button>
    </span>
  );
}

export function QuickLinkChips({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { prefs, environment, ageVerification } = useHomeServices();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block the offers for
    // good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openOutside = (url: string | undefined) => {
    if (url) void openUrl(url, { launchMode: 'externalApplication' });
  };
  // The tap handler decides between two ways by the flag stored for this account: without it the
  // age verification page is pushed and nothing is requested; with it the address is fetched and
  // opened outside the app.
  const openOffers = async () => {
    const accountId = customer.accountId ?? '';
    if (!prefs.isUserAgeVerified(accountId)) {
      void router.push(Routes.ageVerification.path);
      return;
    }
    const url = await ageVerification().fetchAgeVerifiedOffersUrl(accountId);
    // The member may have left the tab during the request; without the mounted check the browser
    // would open over whatever they are doing by then.
    if (url && mounted.current) openOutside(url);
  };

  const chips = quickLinkChips(customer);
  // The inbox is tested first, and since quickLinkChips puts the web sites before it, it is never
  // the first chip too. For offers, onlineOrdering, inbox the left paddings are 16, 4 and 4, the
  // right ones 4, 4 and 16.
  const paddingOf = (chip: QuickLinkChip, index: number) => (chip === 'inbox' ? '4px 16px 4px 4px' : index === 0 ? '4px 4px 4px 16px' : '4px');
  const build = (chip: QuickLinkChip, index: number) => {
    const padding = paddingOf(chip, index);
    // Each name in QuickLinkChip needs its case here; one without would yield undefined, and React
    // would draw nothing for it.
    switch (chip) {
      case 'pelko':
        return buildChip(chip, <PelkoCardIcon />, t('quickLinks.pelko'), () => void router.push(Routes.pelkoCard.path), { bgColor: 'filled', padding });
      case 'offers':
        return buildChip(chip, <SvgPicture src={twentyOnePlus} width={24} height={24} tint="currentColor" />, t('quickLinks.offers'), () => void openOffers(), { padding });
      case 'onlineOrdering':
        return buildChip(chip, <SvgPicture src={burrito} width={22} height={22} tint="currentColor" />, t('quickLinks.onlineOrdering'), () => openOutside(chainLinks.onlineOrdering(environment)), { padding });
      case 'korvaneGear':
        return buildChip(chip, <SvgPicture src={apparel} width={22} height={18} tint="currentColor" />, t('quickLinks.korvaneGear'), () => openOutside(chainLinks.gearShop(environment)), { padding });
      case 'sweepstakes':
        // go and not push: the sweepstakes live on another tab, which takes the place of the
        // current pages instead of lying on top of them.
        return buildChip(chip, <KorIcon icon={HomeIcons.premiumBadge} size={24} />, t('quickLinks.sweepstakes'), () => router.go(Routes.usePoints.path), { padding });
      case 'inbox':
        return buildChip(chip, <KorIcon icon={HomeIcons.envelope} size={24} />, t('quickLinks.inbox'), () => void router.push(Routes.inbox.path), { padding });
    }
  };

  return (
    <nav className={styles.row} aria-label={t('quickLinks.label')} data-testid="quick-link-chips">
      {chips.map(build)}
    </nav>
  );
}
