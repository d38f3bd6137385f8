/*
 * Runs the wallet helper's four exported actions and title lookup against recording fakes instead
 * of real navigation. `wallet` builds the input and `ports` supplies fakes that append to one
 * `calls` list, so comparing that list with `toEqual` checks which ports were used, with what
 * arguments and in what order. Cases expecting an empty list prove that nothing was opened.
 * Warnings don't pass through the ports, so the first two suites capture the debug log separately,
 * around each test.
 */
import { DebugLogger, type LogEntry } from '../../../utils/debug_logger';
import { KorWallet, type KorWalletData } from '../domain/entities/kor_wallet';
import {
  handleWalletDetailsButton,
  showWalletDetailDrawer,
  walletDetailsDrawerTitle,
  walletSheetAction,
  type WalletActionPorts,
} from './wallet_helper';

/**
 * The overrides are spread last, so a case can pass `walletTitle: undefined` to remove a default
 * as well as replace it. The default code is 77 because code 0 takes a branch of its own and never
 * opens the sheet.
 */
const wallet = (fields: Partial<KorWalletData> = {}) => new KorWallet({ walletCode: 77, walletTitle: 'Can', walletType: 'myStuff', ...fields });

// Links as the deep-link mapping answers them, for the cases below.
const MAPPED: Record<string, string> = {
  'rewards/locations/map': '/home/locations',
  'rewards/tika-dos/list': '/home/tika-dos/list',
};

/**
 * Builds a new recorder per call, so no case sees another's entries. Without an argument the flag
 * is undefined, which the helper treats as no game wallets.
 */
function ports(gameWallets?: string) {
  const calls: unknown[][] = [];
  const p: WalletActionPorts = {
    logEvent: (name, params) => calls.push(['event', name, params]),
    gameWallets: () => gameWallets,
    // A link missing from the table gives undefined, the answer the helper takes to mean that
    // there is no such page.
    mapDeeplink: (link) => MAPPED[link],
    openExternal: (url) => calls.push(['external', url]),
    go: (path) => calls.push(['go', path]),
    push: (path) => calls.push(['push', path]),
    bottomNavigationPaths: ['/home/my-stuff', '/home/use-points', '/home/locations', '/home/account'],
    // Only the wallet code is recorded, which keeps the expected rows short and still shows which
    // wallet was handed over.
    openSheet: (title, w) => calls.push(['sheet', title, w.walletCode]),
  };
  return { p, calls };
}

/**
 * The event expected first in every row that uses the default wallet. The code is the text '77',
 * not a number, because event parameters are strings.
 */
const VIEW = ['event', 'view_offer', { wallet_code: '77', wallet_name: 'Can', wallet_type: 'myStuff' }];

describe('showWalletDetailDrawer', () => {
  let logs: LogEntry[];
  let restore: () => void;
  beforeEach(() => {
    logs = [];
    restore = DebugLogger.capture(logs, { enabled: true });
  });
  afterEach(() => restore());

  // Rows give the flag, wallet overrides and expected calls. For the first, code 77 becomes key
  // "77", which names `red_bull_2025`, whose page is pushed. A listed wallet with an unknown game
  // code stops after the event, while a missing or undecodable flag falls through to the sheet.
  // Code 0 follows its link instead, and `/home/locations` is a bottom tab, hence `go` and not
  // `push`.
  it.each<[string, string | undefined, Partial<KorWalletData>, unknown[][]]>([
    ['a game wallet', '{"77":"red_bull_2025"}', {}, [VIEW, ['push', '/home/games/red-bull-2025']]],
    ['the spring 2026 game', '{"77":"pepsi_spring_2026","78":"red_bull_2024"}', {}, [VIEW, ['push', '/home/games/spring-2026']]],
    ['an unknown game code', '{"77":"spring-2026"}', {}, [VIEW]],
    ['a flag without this wallet', '{"78":"red_bull_2025"}', {}, [VIEW, ['sheet', 'My Stuff', 77]]],
    ['an empty flag', '', {}, [VIEW, ['sheet', 'My Stuff', 77]]],
    ['an undecodable flag', '{"77":', {}, [VIEW, ['sheet', 'My Stuff', 77]]],
    ['a flag that is a list', '["77"]', {}, [VIEW, ['sheet', 'My Stuff', 77]]],
    [
      'code 0 with a link',
      undefined,
      { walletCode: 0, offerButtonLink: 'rewards/locations/map', walletTitle: undefined, walletType: undefined },
      [['event', 'view_offer', { wallet_code: '0', wallet_name: '', wallet_type: '' }], ['go', '/home/locations']],
    ],
    ['code 0 without a link', undefined, { walletCode: 0 }, [['event', 'view_offer', { wallet_code: '0', wallet_name: 'Can', wallet_type: 'myStuff' }]]],
  ])('%s', (_name, flag, fields, expected) => {
    const { p, calls } = ports(flag);
    showWalletDetailDrawer(p, 'My Stuff', wallet(fields));
    expect(calls).toEqual(expected);
  });

  it('warns about a flag it cannot decode, naming the wallet', () => {
    showWalletDetailDrawer(ports('not json').p, 'T', wallet());
    expect(logs.map((l) => l.title)).toContain('AuthCubit.showWalletDetailDrawer(walletCode: 77)\nError decoding featureFlags.gameWallets');
  });
});

describe('handleWalletDetailsButton', () => {
  let logs: LogEntry[];
  let restore: () => void;
  beforeEach(() => {
    logs = [];
    restore = DebugLogger.capture(logs, { enabled: true });
  });
  afterEach(() => restore());

  // The web link on a points item isn't opened outside: it falls through to the deep-link mapping,
  // finds no entry there and ends without a call.
  it.each<[string, Partial<KorWalletData>, unknown[][]]>([
    ['no link', {}, []],
    ['an empty link', { offerButtonLink: '' }, []],
    ['a web link', { offerButtonLink: 'https://www.korvane.example/spring' }, [['external', 'https://www.korvane.example/spring']]],
    ['a web link on a points item', { walletType: 'giftCard', offerButtonLink: 'https://www.korvane.example/gift' }, []],
    ['a tab path', { offerButtonLink: 'rewards/locations/map' }, [['go', '/home/locations']]],
    ['another page', { offerButtonLink: 'rewards/tika-dos/list' }, [['push', '/home/tika-dos/list']]],
    ['an unknown link', { offerButtonLink: 'zarvo/use-points' }, []],
  ])('%s', (_name, fields, expected) => {
    const { p, calls } = ports();
    handleWalletDetailsButton(p, wallet(fields));
    expect(calls).toEqual(expected);
  });

  it('warns about a link it cannot follow', () => {
    handleWalletDetailsButton(ports().p, wallet({ walletType: 'buyStuff', offerButtonLink: 'https://x.example' }));
    expect(logs.map((l) => l.title)).toEqual(['AuthCubit.handleWalletDetailsButton(wallet: 77)']);
  });
});

describe('the sheet’s button', () => {
  // A link needs more than one character to be used, so 'x' is replaced by `DEFAULT_WALLET_LINK`,
  // which maps to the locations tab.
  it.each<[string, Partial<KorWalletData>, unknown[][]]>([
    ['a points item', { walletType: 'buyStuff', offerButtonLink: 'rewards/locations/map' }, []],
    ['a reward with a web link', { offerButtonLink: 'https://x.example/a' }, [['closed'], ['external', 'https://x.example/a']]],
    ['a reward with a one-character link', { offerButtonLink: 'x' }, [['closed'], ['go', '/home/locations']]],
    ['a reward without a link', {}, [['closed'], ['go', '/home/locations']]],
  ])('%s', (_name, fields, expected) => {
    const { p, calls } = ports();
    // The close callback writes to the same list as the ports, so the rows also check that the
    // sheet closes before navigation starts.
    walletSheetAction(p, wallet(fields), () => calls.push(['closed']));
    expect(calls).toEqual(expected);
  });
});

describe('walletDetailsDrawerTitle', () => {
  // Types match whatever their letter case; an unlisted or missing type gets the 'My Stuff' title.
  it.each([
    ['winStuff', 'Win Stuff'],
    ['BUYSTUFF', 'Buy Stuff'],
    ['giftcard', 'Gift Cards'],
    ['weeklydeals', 'Weekly Deals'],
    ['WeeklyDeals', 'Weekly Deals'],
    ['punch', 'My Stuff'],
    [undefined, 'My Stuff'],
  ])('%j is titled %j', (walletType, title) => {
    expect(walletDetailsDrawerTitle(wallet({ walletType }))).toBe(title);
  });
});
