// @vitest-environment jsdom
// Two wallets may share a code (the gateway sends one card per wallet and nobody removes repeats):
// after a refresh that orders them anew, every list still shows exactly the wallets it was given.
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { initLocalization } from '../../../../core/localization/i18n';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { captureLogs, cleanupHome, renderHome, signedInHome } from '../../../home/presentation/testing/home_test_kit';
import { MyStuffView } from '../../../home/presentation/views/my_stuff_view';
import { TikaDoListPage } from '../pages/tika_do_list_page';
import { WalletListPage } from '../pages/wallet_list_page';
import { KorWallet } from '../../domain/entities/kor_wallet';
import type { RouteState } from '../../../../core/routing/router';
import { PageStateContext } from '../../../../core/routing/router_hooks';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

/**
 * Pads with one fixed zero, so d must be a single digit from 1 to 9: day(4) gives 2030-01-04.
 */
const day = (d: number) => `2030-01-0${d}`;
// First A, B (both code 7), C (code 8) by expiry and by balance; then C moves to the front.
const before = [
  { walletCode: 7, walletTitle: 'Wallet A', expiration: day(1), balance: 3 },
  { walletCode: 7, walletTitle: 'Wallet B', expiration: day(2), balance: 2 },
  { walletCode: 8, walletTitle: 'Wallet C', expiration: day(3), balance: 1 },
];
/**
 * The array keeps the order A, B, C, so a list has to sort to pass. By earliest expiry the days 3,
 * 4, 5 give C, A, B, and by highest balance 3, 2, 1 gives the same, so one expectation fits either
 * sorting.
 */
const after = [
  { walletCode: 7, walletTitle: 'Wallet A', expiration: day(4), balance: 2 },
  { walletCode: 7, walletTitle: 'Wallet B', expiration: day(5), balance: 1 },
  { walletCode: 8, walletTitle: 'Wallet C', expiration: day(3), balance: 3 },
];

/**
 * Reads the letters in document order. A card without a title yields undefined and a missing list
 * yields an empty array, so a dropped, repeated or blank card each fails the comparison.
 */
const titles = (testId: string) => screen.queryAllByTestId(testId).map((card) => /Wallet ([ABC])/.exec(card.textContent ?? '')?.[1]);

// React may repeat or drop children that share a key when they are reordered, so a list keyed by
// wallet code alone could pass the first check and fail after the refresh.
describe('lists with two wallets of one code', () => {
  it.each([
    ['the my-stuff carousel', 'myStuff', 'carousel-card'],
    ['the punch-card carousel', 'tikaDos', 'tika-do-card'],
  ])('%s shows the wallets it was sent, in their new order after a refresh', async (_what, group, testId) => {
    const home = await signedInHome({ wallets: { [group]: before } });
    renderHome(<MyStuffView />, home);
    expect(titles(testId)).toEqual(['A', 'B', 'C']);

    // The new answer has to be in place before the refresh asks for it; act then waits for the
    // refresh and its re-render before the titles are read.
    home.useCases.answer('fetchCustomer', ok(accountAnswer({}, { [group]: after })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(titles(testId)).toEqual(['C', 'A', 'B']);
  });

  it('the punch-card list page follows the session the same way', async () => {
    const home = await signedInHome({ wallets: { tikaDos: before } });
    renderHome(<TikaDoListPage />, home);
    expect(titles('tika-do-list-card')).toEqual(['A', 'B', 'C']);
    home.useCases.answer('fetchCustomer', ok(accountAnswer({}, { tikaDos: after })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(titles('tika-do-list-card')).toEqual(['C', 'A', 'B']);
  });

  it('the wallet list page shows the wallets it was handed, again after new ones are handed', async () => {
    const home = await signedInHome();
    // Assigned while Listed renders, so it can be called only after renderHome.
    let hand!: (list: typeof before) => void;
    function Listed() {
      const [list, setList] = useState(before);
      hand = setList;
      // Stands in for the route's state: the page gets its wallets through extra, built anew from
      // the plain records on each render.
      const location = { path: '/home/wallets/list', query: {}, name: 'walletList', pattern: '/home/wallets/list', params: {}, extra: { title: 'Deals', wallets: list.map((w) => new KorWallet(w)) } };
      return (
        <PageStateContext.Provider value={location as unknown as RouteState}>
          <WalletListPage />
        </PageStateContext.Provider>
      );
    }
    renderHome(<Listed />, home);
    expect(titles('large-wallet-card')).toEqual(['A', 'B', 'C']);
    // The same three records in another order. Their expiries and balances still say A, B, C, so
    // the expected C, A, B shows that this page keeps the order it is handed.
    act(() => hand([before[2]!, before[0]!, before[1]!]));
    expect(titles('large-wallet-card')).toEqual(['C', 'A', 'B']);
  });
});
