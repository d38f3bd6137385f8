/*
 * Runs the four display rules over a table of controller states, one row per situation, so the
 * rules are checked against each other as well as singly. Each row builds a state and lists the
 * expected answers in the order of the callback's parameters. The current time is passed in as a
 * fixed number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { AuthCodeModel } from '../../data/models/auth_code_model';
import { ScanPayError, ScanPayExpired, ScanPayInitial, ScanPayLoading, ScanPayPelko, ScanPayPreloaded, type ScanPayState } from '../cubit/scan_pay_state';
import { isCodeHidden, isExpiredForDisplay, showsCountdownLine, showsLoadingRing } from './pay_display';

const NOW = 1_800_000_000_000;
const code = new AuthCodeModel({ id: 'm1', storeNumber: '539', authCode: 482913 });
const noCode = new AuthCodeModel({ id: 'm1', storeNumber: '539' });
/**
 * Thirty seconds ahead of NOW, matching the 30 remaining seconds in the rows that use both. A row
 * fails either test of expiry by setting one of them alone: 0 seconds left, or an expiry equal to
 * NOW.
 */
const later = NOW + 30_000;

describe('a pay view', () => {
  // [name, state, expired, hidden (unauthorised), hidden (authorised), ring, countdown line]
  it.each<[string, ScanPayState, boolean, boolean, boolean, boolean, boolean]>([
    ['before any code', new ScanPayInitial(), false, true, true, true, false],
    ['while the first code loads', new ScanPayLoading(), true, true, true, true, false],
    ['while loading with the previous code', new ScanPayLoading(code, 60), true, true, true, true, false],
    ['with an accepted code', new ScanPayPelko(code, later, 30), false, false, false, false, true],
    ['with an accepted code whose last second has gone', new ScanPayPelko(code, later, 0), true, true, true, false, true],
    ['with an accepted code past its expiry on the device clock', new ScanPayPelko(code, NOW, 5), true, true, true, false, true],
    ['with an accepted record that carries no code', new ScanPayPelko(noCode, later, 30), false, true, true, true, true],
    ['with a preloaded code', new ScanPayPreloaded(code, later, 30), false, true, false, false, true],
    ['after expiry', new ScanPayExpired(), true, true, true, false, true],
    ['after an error that kept the code', new ScanPayError('failed', false, true, code, later), true, true, true, false, false],
  ])('%s', (_name, state, expired, hiddenUnauthorised, hiddenAuthorised, ring, line) => {
    expect(isExpiredForDisplay(state, NOW)).toBe(expired);
    // Asked twice with the same state, because authorisation changes the answer for a preloaded
    // code and for no other row.
    expect(isCodeHidden(state, NOW, false)).toBe(hiddenUnauthorised);
    expect(isCodeHidden(state, NOW, true)).toBe(hiddenAuthorised);
    expect(showsLoadingRing(state)).toBe(ring);
    expect(showsCountdownLine(state)).toBe(line);
  });
});
