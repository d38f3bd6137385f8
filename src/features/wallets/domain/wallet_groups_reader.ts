// The wallets of a group of the member's record, read once per record: the home screen asks the
// session for the same groups on every draw, and a record never changes (a refresh brings a new one).
import { DebugLogger } from '../../../utils/debug_logger';
import { errorName } from '../../../core/errors/failure_texts';
import { walletGroup, type WalletGroups } from '../../auth/domain/entities/wallet_groups';
import { KorWalletModel } from '../data/models/kor_wallet_model';
import type { KorWallet } from './entities/kor_wallet';

const readByRecord = new WeakMap<WalletGroups, Map<string, readonly KorWallet[]>>();

/**
 * The group's wallets as records, each typed `walletType` when given; a wallet the reader refuses
 * is left out, not the group. A new list each call (callers sort it), from one reading per record.
 */
export function walletsOfGroup(groups: WalletGroups | undefined, key: string, walletType?: string): KorWallet[] {
  if (!groups) return [];
  let read = readByRecord.get(groups);
  if (!read) {
    read = new Map();
    readByRecord.set(groups, read);
  }
  const name = walletType === undefined ? key : `${key}\u0000${walletType}`;
  let wallets = read.get(name);
  if (!wallets) {
    wallets = readGroup(groups, key, walletType);
    read.set(name, wallets);
  }
  return [...wallets];
}

function readGroup(groups: WalletGroups, key: string, walletType: string | undefined): KorWallet[] {
  const value = walletGroup(groups, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    DebugLogger.w({ title: `Wallet groups - ${key} is not a list` });
    return [];
  }
  const wallets: KorWallet[] = [];
  value.forEach((json, index) => {
    try {
      const wallet = KorWalletModel.fromJson(json);
      wallets.push(walletType === undefined ? wallet : wallet.copyWith({ walletType }));
    } catch (error) {
      DebugLogger.w({ title: `Wallet groups - ${key} wallet ${index} not read (${errorName(error)})` });
    }
  });
  return wallets;
}
