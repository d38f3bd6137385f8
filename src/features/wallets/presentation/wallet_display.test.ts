/*
 * Pins down the pure functions that turn a wallet into what the cards, the detail view and the
 * spend-points tab show. Most tests are tables in which a row gives a few wallet fields and the
 * expected text, number or flag, so a new rule usually means a new row. The rows lean towards edge
 * values: missing fields, fractions, negative numbers and odd letter case. The last group checks
 * how whole wallet groups become the ordered sections of the tab.
 */
import { DebugLogger } from '../../../utils/debug_logger';
import type { WalletGroups } from '../../auth/domain/entities/wallet_groups';
import { KorWallet, type KorWalletData } from '../domain/entities/kor_wallet';
import {
  canBuy,
  cardPriceLine,
  detailPriceLine,
  pointsText,
  punchIcon,
  punchProgress,
  purchaseCheck,
  smallCardImageSide,
  steppedQuantity,
  termsHtml,
  typedQuantity,
  spendPointsSections,
} from './wallet_display';

/**
 * A wallet with only a code, plus the fields a row cares about; everything else stays at the
 * entity's defaults.
 */
const wallet = (fields: Partial<KorWalletData> = {}) => new KorWallet({ walletCode: 1, ...fields });

describe('price lines', () => {
  it.each<[string, Partial<KorWalletData>, string | undefined, string | undefined, string | undefined]>([
    // name, fields, carousel and large card, small card, detail view
    ['no price', {}, undefined, undefined, undefined],
    ['a price of 0', { walletType: 'buyStuff', price: 0 }, '0 Vemla Points', '0 Vemla Points', undefined],
    ['a price of 1', { walletType: 'buyStuff', price: 1 }, '1 Vemla Point', '1 Vemla Point', undefined],
    // the plural of the price as sent (1.5) on the large card, of the number shown (1) on the small one
    ['a price of 1.5', { walletType: 'buyStuff', price: 1.5 }, '1 Vemla Points', '1 Vemla Point', '1 Vemla Points'],
    ['a price of 500', { walletType: 'giftCard', price: 500 }, '500 Vemla Points', '500 Vemla Points', '500 Vemla Points'],
    ['win stuff with a balance', { walletType: 'winStuff', price: 100, balance: 3.7 }, '3 points applied', '3 points applied', undefined],
    ['win stuff without price or balance', { walletType: 'WINSTUFF' }, '0 points applied', '0 points applied', undefined],
    ['win stuff with one entry', { walletType: 'winStuff', balance: 1 }, '1 point applied', '1 point applied', undefined],
  ])('%s', (_name, fields, card, small, detail) => {
    const w = wallet(fields);
    // Fractions are cut off in the shown number, so a balance of 3.7 reads 3. The detail line is
    // stricter than the cards: it is absent for a price of 0 or 1 and for win stuff, but present
    // for 1.5.
    expect([cardPriceLine(w), cardPriceLine(w, { pluralOfShown: true }), detailPriceLine(w)]).toEqual([card, small, detail]);
  });
});

describe('the small card’s picture', () => {
  // The picture itself comes first: without a usable first image the side is the logo, whatever
  // the position says. Otherwise the position is compared without regard to case, a missing one
  // means left, and a word that is neither side gives none.
  it.each<[readonly (string | null)[] | undefined, string | undefined, string]>([
    [['a.svg'], undefined, 'left'],
    [['a.svg'], 'Left', 'left'],
    [['a.svg'], 'r', 'right'],
    [['a.svg'], 'RIGHT', 'right'],
    [['a.svg'], 'top', 'none'],
    [[null], 'r', 'logo'],
    [undefined, 'left', 'logo'],
  ])('images %j at %j: %s', (images, imagePosition, side) => {
    expect(smallCardImageSide(wallet({ images, imagePosition }))).toBe(side);
  });
});

describe('punch cards', () => {
  // The order of the checks matters when a title matches twice: "Energy Pizza" gets the energy
  // icon, not the pizza one. A title that matches nothing, or no title, gets the hot drink.
  it.each([
    ['Energy Pizza', 'energy'],
    ['Pizza slice club', 'pizza'],
    ['ARDENO burrito', 'ardeno'],
    ['Fountain drink', 'drink'],
    ['Coffee club', 'hot_drink'],
    [undefined, 'hot_drink'],
  ])('the title %j gets the %s icon', (title, icon) => {
    expect(punchIcon(title)).toBe(icon);
  });

  // A missing total counts as 10, fractions are cut off and a negative total becomes 0. The
  // balance is then held between 0 and the total: 14 of 10 gives 10 punched circles, and -2 gives
  // none.
  it.each<[number | undefined, number | undefined, number, number]>([
    [undefined, 4, 10, 4],
    [10, 14, 10, 10],
    [10, -2, 10, 0],
    [0, 5, 0, 0],
    [12.8, 12.9, 12, 12],
    [-3, 2, 0, 0],
  ])('a total of %j and a balance of %j: %i circles, %i punched', (tikaDoTotal, balance, total, progress) => {
    expect(punchProgress(wallet({ tikaDoTotal, balance }))).toMatchObject({ total, progress });
  });

  it('counts the rewards ready to use', () => {
    expect(punchProgress(wallet()).rewardsReady).toBe(0);
    // The length of the list is what counts, so a reward without an expiry (null) is still ready
    // to use.
    expect(punchProgress(wallet({ tikaDoRewardExpirations: ['2026-06-30', null] })).rewardsReady).toBe(2);
  });
});

describe('the quantity stepper', () => {
  // Text that is a whole number, spaces around it allowed, is held between 1 and 99999: "0" and
  // "-4" give 1, "123456" gives 99999. Other text keeps the current quantity, and that includes
  // "1e3", which `Number` would read as 1000.
  it.each([
    ['0', 7, 1],
    ['', 7, 7],
    ['abc', 7, 7],
    ['12345', 7, 12345],
    ['99999', 7, 99999],
    ['123456', 7, 99999],
    ['-4', 7, 1],
    [' 42 ', 7, 42],
    ['1e3', 7, 7],
  ])('typing %j over %i gives %i', (text, current, expected) => {
    expect(typedQuantity(text, current)).toBe(expected);
  });

  // Stepping stops at 1 but does not share the upper limit of typing: 99999 plus 1 gives 100000.
  it.each<[number, -1 | 1, number]>([
    [99999, 1, 100000],
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
  ])('%i stepped by %i gives %i', (value, step, expected) => {
    expect(steppedQuantity(value, step)).toBe(expected);
  });
});

describe('pointsText', () => {
  // Thousands are grouped with commas, and a fraction is cut, not rounded: 1350.5 reads 1,350.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [1350.5, '1,350'],
    [1234567, '1,234,567'],
  ])('%d reads %s', (value, text) => {
    expect(pointsText(value)).toBe(text);
  });
});

describe('the detail view', () => {
  // The name comes from the offer title, then the wallet title, then the Win Stuff text. It is
  // escaped before it goes into the terms, which are HTML themselves, so tags in a name show as
  // text. Every {offer} is replaced, not just the first.
  it.each<[Partial<KorWalletData>, string]>([
    [{ offerTitle: 'Lake <b>house</b>', walletTitle: 'Lake' }, '<p>Rules of Lake &lt;b&gt;house&lt;/b&gt; and Lake &lt;b&gt;house&lt;/b&gt;</p>'],
    [{ walletTitle: 'Tom & Jerry' }, '<p>Rules of Tom &amp; Jerry and Tom &amp; Jerry</p>'],
    [{ offerTitle: '', walletTitle: 'Lake' }, '<p>Rules of  and </p>'],
    // An empty name is a name: only an absent one falls through.
    [{ walletTitle: '' }, '<p>Rules of  and </p>'],
    [{}, '<p>Rules of Win Stuff and Win Stuff</p>'],
  ])('puts the escaped offer name into the terms: %j', (fields, html) => {
    expect(termsHtml(wallet({ termsAndConditions: '<p>Rules of {offer} and {offer}</p>', ...fields }))).toBe(html);
  });

  // A sale code and no running sale are needed for every item. Win stuff needs two things more,
  // its rules and the ticked terms, so ticking alone does not enable the button when there are no
  // rules.
  it.each<[string, Partial<KorWalletData>, boolean, boolean | undefined, boolean]>([
    ['an item with a sale code', { walletType: 'buyStuff', saleCode: 'A' }, false, undefined, true],
    ['an item while the sale runs', { walletType: 'buyStuff', saleCode: 'A' }, true, undefined, false],
    ['an item without a sale code', { walletType: 'buyStuff', saleCode: '' }, false, undefined, false],
    ['win stuff with rules, terms not ticked', { walletType: 'winStuff', saleCode: 'A', rules: 'r' }, false, false, false],
    ['win stuff with rules, terms ticked', { walletType: 'winStuff', saleCode: 'A', rules: 'r' }, false, true, true],
    ['win stuff without rules, terms ticked', { walletType: 'winStuff', saleCode: 'A' }, false, true, false],
  ])('the button of %s is enabled: %s', (_name, fields, loading, termsAccepted, enabled) => {
    expect(canBuy(wallet(fields), { loading, termsAccepted })).toBe(enabled);
  });

  // Having exactly the total is enough. A missing price costs 0, and missing points do not cover a
  // price of 100. The total keeps its fraction: 3 × 300.5 is 901.5, so 901 points fall short.
  it.each<[number, number | undefined, number | undefined, number, boolean]>([
    [3, 500, 1500, 1500, true],
    [3, 500, 1499, 1500, false],
    [2, undefined, 0, 0, true],
    [1, 100, undefined, 100, false],
    [3, 300.5, 901, 901.5, false],
  ])('%i × %j with %j points costs %j, enough: %s', (quantity, price, points, total, enough) => {
    expect(purchaseCheck(wallet({ price }), quantity, points)).toEqual({ total, enough });
  });
});

describe('the spend-points tab', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = DebugLogger.capture([]);
  });
  afterEach(() => restore());
  // Code 0 appears in no other row, so a result ending in ":0" can only come from this fallback.
  const fallback = (): WalletGroups => [['fallback0', { walletCode: 0, walletSize: 'large', walletTitle: 'Start earning' }]];
  const item = (walletCode: number) => ({ walletCode });
  // Flattens each section to a short string that is easy to compare: a carousel to its group name,
  // a single card to key, size and wallet code, as in "fallbackA:small:5".
  const shape = (groups: WalletGroups | undefined) =>
    spendPointsSections(groups, fallback).map((s) => (s.kind === 'carousel' ? s.group : `${s.key}:${s.size}:${s.wallet.walletCode}`));

  // The fallback appears only when no group holds a wallet; a member with just my-stuff wallets
  // gets an empty tab instead. A placeholder is recognised by "fallback" anywhere in its key, in
  // either case, and must be a single readable wallet: the empty object, the list and the bad code
  // are left out, and so is "promo". Its size is lowercased, and a missing one means large.
  it.each<[string, WalletGroups | undefined, string[]]>([
    ['no groups', undefined, ['fallback0:large:0']],
    ['only empty groups', [['buyStuff', []], ['myStuff', null]], ['fallback0:large:0']],
    ['only my-stuff wallets', [['myStuff', [item(1)]], ['buyStuff', []]], []],
    ['the server’s order', [['winStuff', [item(1)]], ['tikaDos', [item(2)]], ['buyStuff', [item(3)]], ['giftCard', [item(4)]]], ['winStuff', 'buyStuff', 'giftCard']],
    [
      'placeholders of every shape',
      [
        ['buyStuff', [item(3)]],
        ['fallbackA', { walletCode: 5, walletSize: 'Small' }],
        ['fallbackEmpty', {}],
        ['fallbackList', [item(6)]],
        ['fallbackBad', { walletCode: 'x' }],
        ['promo', { walletCode: 7 }],
        ['myfallback', { walletCode: 8 }],
      ],
      ['buyStuff', 'fallbackA:small:5', 'myfallback:large:8'],
    ],
  ])('%s', (_name, groups, expected) => {
    expect(shape(groups)).toEqual(expected);
  });
});
