/*
 * Checks how wallet groups become the ordered sections of the tab, and how many of those sections
 * a screen of a given height starts with. Groups go through buildWallets with a small fallback,
 * and the result is flattened to short labels so that order and content are compared together. The
 * cases cover the choice between session groups and fallback, left-out and malformed groups, and
 * card sizes. The last block feeds hand-made sections to firstScreenSections, whose results depend
 * on the estimated section heights.
 */
import type { WalletGroups } from '../../../auth/domain/entities/wallet_groups';
import { buildWallets, chooseGroups, firstScreenSections, type MyStuffSection } from './my_stuff_sections';

/**
 * Without a size the key is left out altogether, as in an answer that does not mention it.
 */
const wallet = (walletCode: number, walletSize?: string) => ({ walletCode, walletTitle: `W${walletCode}`, ...(walletSize ? { walletSize } : {}) });
/**
 * The offers appear even with null here, because the coupons case does not look at its value.
 */
const fallback: WalletGroups = [
  ['fallback0', { walletCode: 0, walletSize: 'large', walletTitle: 'Feature' }],
  ['coupons', null],
];
/**
 * Labels carry the group or the size and key where a section has them, for example
 * carousel:myStuff or large:fallback0.
 */
const kinds = (groups: WalletGroups | undefined) =>
  buildWallets(fallback, groups).map((s) => (s.kind === 'walletCarousel' ? `carousel:${s.group}` : s.kind === 'wallet' ? `${s.size}:${s.key}` : s.kind));

describe('my-stuff sections', () => {
  it('follows the order of the groups, after the Pro cards', () => {
    // The one tikaDos group gives two sections, the carousel and the prompt cards, so three groups
    // end up as five entries with the Pro cards.
    expect(kinds([['coupons', []], ['tikaDos', [wallet(1)]], ['myStuff', [wallet(2)]]])).toEqual([
      'proTierCards',
      'coupons',
      'tikaDoCarousel',
      'dismissibleCards',
      'carousel:myStuff',
    ]);
  });

  it('keeps the prompt cards for an empty punch-card group while another group has content', () => {
    expect(kinds([['tikaDos', []], ['weeklyDeals', [wallet(3)]]])).toEqual(['proTierCards', 'dismissibleCards', 'carousel:weeklyDeals']);
  });

  it.each([
    ['no groups', undefined],
    ['an empty set of groups', []],
    ['only empty lists and nulls', [['tikaDos', []], ['myStuff', null], ['coupons', []]]],
  ] as const)('shows the feature card and the offers for %s, without prompt cards', (_why, groups) => {
    expect(kinds(groups as WalletGroups | undefined)).toEqual(['proTierCards', 'large:fallback0', 'coupons']);
  });

  it('never shows the Spend Points groups', () => {
    expect(kinds([['winStuff', [wallet(1)]], ['buyStuff', [wallet(2)]], ['giftCard', [wallet(3)]], ['myStuff', [wallet(4)]]])).toEqual([
      'proTierCards',
      'carousel:myStuff',
    ]);
  });

  it.each([
    ['a weekly-deals group that is not a list', ['weeklyDeals', { walletCode: 1 }]],
    ['a number under its own key', ['promo', 5]],
    ['a text under its own key', ['promo', 'x']],
    ['a list under its own key', ['promo', [wallet(1)]]],
    ['an empty object', ['promo', {}]],
    ['an unreadable wallet', ['promo', { walletCode: 'seven' }]],
  ] as const)('gives no section for %s', (_why, group) => {
    // The readable myStuff group comes second to show that a bad group is skipped without stopping
    // the ones after it.
    expect(kinds([group as WalletGroups[number], ['myStuff', [wallet(9)]]])).toEqual(['proTierCards', 'carousel:myStuff']);
  });

  it('counts an empty object as content when choosing the groups', () => {
    const groups: WalletGroups = [['promo', {}], ['tikaDos', []]];
    // Compared by identity: the session's groups are handed back as they are, not copied.
    expect(chooseGroups(groups, fallback)).toBe(groups);
    expect(kinds(groups)).toEqual(['proTierCards', 'dismissibleCards']);
  });

  it.each([
    ['small', 'small'],
    ['Small', 'small'],
    ['SQUARE', 'small'],
    ['large', 'large'],
    ['medium', 'large'],
    [undefined, 'large'],
  ] as const)('a single wallet of size %s is a %s card', (size, card) => {
    // Only the first letter counts, in either case: SQUARE starts with an s and is small, while
    // medium or no size gives large.
    expect(kinds([['feature1', wallet(5, size)]])).toEqual(['proTierCards', `${card}:feature1`]);
  });

  describe('the sections the first screen shows', () => {
    const of = (...kinds: MyStuffSection['kind'][]): MyStuffSection[] =>
      kinds.map((kind) =>
        kind === 'walletCarousel' ? { kind, group: 'myStuff' } : kind === 'wallet' ? { kind, key: 'w', wallet: {} as never, size: 'large' } : ({ kind } as MyStuffSection),
      );
    // For the phone, tops fall at 230 for the Pro cards, 230, 480, 610 and 1010. The fifth is past
    // 915, so four count; at 1100 it is still inside and five do. For 600 the tops are 230, 230,
    // 530 and 780, which gives three.
    it.each([
      // The demo member on a phone: the offers carousel and what follows start below the fold.
      ['a phone', 915, of('proTierCards', 'tikaDoCarousel', 'dismissibleCards', 'walletCarousel', 'walletCarousel', 'coupons'), 4],
      // A taller screen shows the top of the second carousel: it is drawn at once too.
      ['a tall screen', 1100, of('proTierCards', 'tikaDoCarousel', 'dismissibleCards', 'walletCarousel', 'walletCarousel', 'coupons'), 5],
      ['a small screen', 600, of('proTierCards', 'coupons', 'tikaDoCarousel', 'dismissibleCards', 'walletCarousel'), 3],
      ['a few sections', 915, of('proTierCards', 'dismissibleCards'), 2],
      ['no height known yet', 0, of('proTierCards', 'tikaDoCarousel', 'walletCarousel'), 3],
    ])('on %s (%i px high)', (_screen, height, sections, count) => {
      expect(firstScreenSections(sections, height)).toBe(count);
    });
  });
});
