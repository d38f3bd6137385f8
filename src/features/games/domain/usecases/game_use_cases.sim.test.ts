// The prize award over the real wire, against the gateway simulator.
import { HttpMethod } from '../../../../core/api/api_client';
import { members, sessionSimForFile } from '../../../auth/testing/session_sim';
import { GameUseCases } from './game_use_cases';
import { simSessionToken } from '../../../../../gateway-sim/testing/code_sign_in';

/**
 * Both tests below use this one simulator, each signing in for a session token of its own.
 */
const sim = sessionSimForFile();

/** A session token for the demo member, the way the sign-in's code check issues one. */
function demoSession(): Promise<string> {
  return simSessionToken(sim.sim.url, members.demo.username, members.demo.password);
}

/**
 * Only the title is typed, since the comparison of the wallets reads nothing else.
 */
interface Wallet {
  walletTitle?: string;
}

describe('GameUseCases.awardPrize against the simulator', () => {
  it('credits a prize the next account read shows, once per game and day', async () => {
    const { client } = sim.client(await demoSession());
    const useCases = new GameUseCases(client);
    // The member may already hold wallets, so the test compares against this earlier read and not
    // against a fixed list.
    const before = await client.request('/kor-ptx-account/account', { headers: { 'API-VERSION': 2 } });

    const first = await useCases.awardPrize({ name: 'pepsi_frito_2025', prizeId: 5 });
    expect(first.isRight()).toBe(true);
    const after = await client.request('/kor-ptx-account/account', { method: HttpMethod.get, headers: { 'API-VERSION': 2 } });
    // A missing myStuff counts as an empty list, while a failed account read has no `data` to
    // reach into and throws, which fails the test.
    const stuff = (value: unknown) => ((value as { data: { wallets: { myStuff: Wallet[] } } }).data.wallets.myStuff ?? []).map((w) => w.walletTitle);
    // Compares the whole list in order: the earlier titles unchanged, then exactly one new title
    // at the end.
    expect(stuff(after.rightOrUndefined)).toEqual([...stuff(before.rightOrUndefined), 'Spring 2025 prize']);

    // Asks for prize 3 after prize 5, which shows that the limit belongs to the game and not to
    // the prize.
    const again = await useCases.awardPrize({ name: 'pepsi_frito_2025', prizeId: 3 });
    expect(again.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: "You've already claimed today's prize for this game.", statusCode: 409 });
    // Another game the same day is its own prize.
    expect((await useCases.awardPrize({ name: 'red_bull_2025', prizeWallet: 7 })).isRight()).toBe(true);

    // The simulator's own log also holds the refused attempt, and shows that each body arrived
    // just as it was given to awardPrize.
    const { awards } = await sim.control<{ awards: Array<{ body: unknown; status: number; accountId: string }> }>('GET', '/__sim/games');
    expect(awards.map((a) => [a.status, a.body, a.accountId])).toEqual([
      [200, { name: 'pepsi_frito_2025', prizeId: 5 }, members.demo.accountId],
      [409, { name: 'pepsi_frito_2025', prizeId: 3 }, members.demo.accountId],
      [200, { name: 'red_bull_2025', prizeWallet: 7 }, members.demo.accountId],
    ]);
  });

  // The rows cover a number too high, a number sent as text, zero, a fraction, null and an unknown
  // game name. GameUseCases checks none of this, so every refusal comes from the simulator.
  it.each([
    [{ name: 'pepsi_frito_2025', prizeId: 16 }],
    [{ name: 'pepsi_frito_2025', prizeId: '5' }],
    [{ name: 'red_bull_2025', prizeWallet: 0 }],
    [{ name: 'pepsi_spring_2026', prizeWallet: 2.5 }],
    [{ name: 'red_bull_2024', prizeId: null }],
    [{ name: 'summer_spin', prizeId: 1 }],
  ])('refuses %j with a message', async (body) => {
    const { client } = sim.client(await demoSession());
    const result = await new GameUseCases(client).awardPrize(body);
    expect(result.leftOrUndefined?.kind).toBe('ServerFailure');
    // Either wording will do, because the rows are refused for different reasons.
    expect(result.leftOrUndefined?.message).toMatch(/not (available|running)/);
  });
});
