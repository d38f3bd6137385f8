// The supported fleet cards (ostrel, WEX, Voyager), as the welcome-Pro page and the rewards page
// show them: a brand-red circle with the card's icon and its name below.
import { useTranslation } from '../../../../core/presentation/use_translation';
import ostrel from '../../../../../assets/svg/ostrel_icon.svg';
import voyager from '../../../../../assets/svg/voyager_icon.svg';
import wex from '../../../../../assets/svg/wex_icon.svg';
import { SvgPicture } from './svg_picture';

const CARDS = [
  { icon: ostrel, name: 'welcomeProTierPage.ostrel' },
  { icon: wex, name: 'welcomeProTierPage.fleetCard' },
  { icon: voyager, name: 'welcomeProTierPage.voyager' },
] as const;

export function FleetCardsRow() {
  const { t } = useTranslation();
  return (
    <ul style={{ display: 'flex', justifyContent: 'space-evenly', margin: 0, padding: 0, listStyle: 'none' }} data-testid="fleet-cards">
      {CARDS.map((card) => (
        <li key={card.name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ width: 40, height: 40, borderRadius: '50%', background: '#c8102e', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgPicture src={card.icon} width={26} height={26} />
          </span>
          <span style={{ marginTop: 8, color: '#ffffff', font: 'var(--kor-text-body-small-font)', fontWeight: 700, textAlign: 'center' }}>{t(card.name)}</span>
        </li>
      ))}
    </ul>
  );
}
