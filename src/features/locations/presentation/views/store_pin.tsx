// A store's pin on the map: the member's price of the map's grade in a box of the pin's colour,
// with the chain's mountain (or, for a Pro member, a badge with the truck on high-flow diesel
// stores). Drawn once per look into a picture, away from the app's view tree, so it takes
// everything it shows as props.
import type { ReactElement } from 'react';
import { DefaultPin } from '../../../../../packages/korvane_map/views';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { LocationIcons } from '../widgets/location_icons';
import type { PinLook } from './location_looks';

function PriceText({ text, hq, weight }: { text: string; hq: boolean; weight: number }) {
  return (
    <span
      style={{
        display: 'block',
        color: '#FFFFFF',
        fontFamily: 'Roboto, sans-serif',
        fontSize: hq ? 15 : 16,
        letterSpacing: hq ? -0.5 : -1,
        lineHeight: text === '--' ? 0.75 : 1,
        fontWeight: weight,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function storePin(look: PinLook, priceText: string, pro: boolean, proLabel: string): ReactElement {
  const content = pro ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{
          background: look.badge,
          borderRadius: '4px 4px 0 0',
          paddingTop: look.highFlowDiesel ? 4 : 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {look.highFlowDiesel ? (
          <>
            <KorIcon icon={LocationIcons.truck} size={18} color={look.iconTint} />
            <span style={{ color: '#FFFFFF', fontSize: 11, lineHeight: 1, fontWeight: 500, padding: '2px 0', fontFamily: 'Roboto, sans-serif' }}>
              {proLabel.toUpperCase()}
            </span>
          </>
        ) : (
          <KorIcon icon={LocationIcons.mountain} size={24} color={look.iconTint} />
        )}
      </div>
      <div style={{ padding: 4 }}>
        <PriceText text={priceText} hq={look.hq} weight={700} />
      </div>
    </div>
  ) : (
    <div style={{ padding: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ padding: '2px 0 4px' }}>
        <KorIcon icon={LocationIcons.mountain} size={16} color={look.iconTint} style={{ width: 17, height: 16 }} />
      </span>
      <PriceText text={priceText} hq={look.hq} weight={900} />
    </div>
  );
  return (
    <DefaultPin key={look.key} color={look.color}>
      <div style={{ width: 40, overflow: 'hidden' }}>{content}</div>
    </DefaultPin>
  );
}
