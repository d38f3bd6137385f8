/*
 * Covers reading a group's wallets from a member's record, with the real model reader behind a spy
 * that counts its calls. Each test builds its own record, because the cache goes by the record
 * object and not by its content. The cases cover the reuse of one reading, the fresh list given to
 * every caller, and the empty list for a missing record, a missing group or a group that is not a
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { walletGroupsFromObject } from '../../auth/domain/entities/wallet_groups';
import { KorWalletModel } from '../data/models/kor_wallet_model';
import { walletsOfGroup } from './wallet_groups_reader';

const record = () =>
  walletGroupsFromObject({
    myStuff: [
      { walletCode: 1, walletTitle: 'One' },
      { walletCode: 'not a code' },
      { walletCode: 2, walletTitle: 'Two' },
    ],
    winStuff: { walletCode: 3 },
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the wallets of a group', () => {
  it('are read once per record, however often they are asked for', () => {
    const read = vi.spyOn(KorWalletModel, 'fromJson');
    const groups = record();
    expect(walletsOfGroup(groups, 'myStuff', 'myStuff').map((w) => w.walletCode)).toEqual([1, 2]);
    expect(walletsOfGroup(groups, 'myStuff', 'myStuff').map((w) => w.walletType)).toEqual(['myStuff', 'myStuff']);
    // Three entries, so three reads: the refused one counts too, and the second call added none.
    expect(read).toHaveBeenCalledTimes(3);

    // A refresh brings a new record, which is read anew.
    walletsOfGroup(record(), 'myStuff', 'myStuff');
    expect(read).toHaveBeenCalledTimes(6);
  });

  it('come as a new list each time, so sorting one leaves the next as read', () => {
    const groups = record();
    walletsOfGroup(groups, 'myStuff').reverse();
    expect(walletsOfGroup(groups, 'myStuff').map((w) => w.walletCode)).toEqual([1, 2]);
  });

  it.each([
    ['a group that is not a list', 'winStuff'],
    ['a group the record lacks', 'giftCard'],
  ])('are none for %s', (_name, key) => {
    expect(walletsOfGroup(record(), key)).toEqual([]);
  });

  it('are none without a record', () => {
    expect(walletsOfGroup(undefined, 'myStuff')).toEqual([]);
  });
});
