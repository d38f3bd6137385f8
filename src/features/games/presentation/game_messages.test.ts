/*
 * Checks how raw message arguments become award data, table by table, for the list-shaped messages
 * of the later games and the object-shaped one of 2024. The tables keep two outcomes apart: a
 * message in the wrong shape gives undefined, while a right shape with an unreadable value still
 * gives an award with a fallback.
 */
import { prizeWalletAward, redBull2024Award, spring2025Award } from './game_messages';

describe('reading the award messages of the games', () => {
  it.each([
    [[[{ reward_id: 36 }]], 5],
    [[[{ reward_id: 30 }]], 0],
    [[[{ reward_id: 50 }]], 15],
    [[[{ reward_id: 31 }]], 0],
    [[[{ reward_id: 46 }]], 15],
    [[[{ reward_id: '40' }]], 9],
    [[[{ reward_id: 'abc' }]], 0],
    [[[{ reward_id: null }]], 0],
    [[[{ reward_id: 36.5 }]], 0],
    [[[{ reward_id: 36 }, { reward_id: 40 }], 'more'], 5],
  ])('Spring 2025 reads %j as prize %i', (args, prizeId) => {
    // The id less 31 is held within 0 to 15: 36 gives 5, 30 gives -1 and so 0, 50 gives 19 and so
    // 15. Unreadable ids count as 31, hence prize 0.
    expect(spring2025Award(args, 'pepsi_frito_2025')).toEqual({ name: 'pepsi_frito_2025', prizeId });
  });

  it.each([
    [[[{ prizeId: 7 }]], 7],
    [[[{ prizeId: '7' }]], 7],
    [[[{ prizeId: 'x' }]], 0],
    [[[{ prizeId: ' 7' }]], 0],
    [[[{ prizeId: -3 }]], -3],
  ])('2025 and Spring 2026 read %j as wallet %i', (args, prizeWallet) => {
    // Wallets are not clamped, so -3 passes through.
    expect(prizeWalletAward(args, 'red_bull_2025')).toEqual({ name: 'red_bull_2025', prizeWallet });
  });

  it.each([
    ['no arguments', []],
    ['an object instead of a list', [{ prizeId: 7, reward_id: 36 }]],
    ['an empty list', [[]]],
    ['a list of texts', [['7']]],
    ['a list of lists', [[[{ prizeId: 7, reward_id: 36 }]]]],
    ['an object without the member', [[{ prize: 7, reward: 36 }]]],
    ['null', [null]],
  ])('ignores %s on the later pages', (_label, args) => {
    expect(prizeWalletAward(args, 'red_bull_2025')).toBeUndefined();
    expect(spring2025Award(args, 'pepsi_frito_2025')).toBeUndefined();
  });

  it.each([
    [[{ tier: 'gold' }], { prizeId: 'gold' }],
    [[{ tier: { level: 3 } }], { prizeId: { level: 3 } }],
    [[{ other: 1 }], { prizeId: null }],
    [[[{ tier: 'gold' }]], undefined],
    [['gold'], undefined],
    [[], undefined],
  ])('2024 reads %j as %j', (args, body) => {
    // A missing tier still makes an award, with null as its prize.
    expect(redBull2024Award(args)).toEqual(body);
  });
});
