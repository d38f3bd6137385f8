/*
 * Holds the state list and the ZIP prefix map to fixed figures, so an edited range or code shows
 * up as a changed count, a shared prefix or a missing name. Localization is set up first because
 * the display names are looked up through it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, initLocalization, translate } from '../core/localization/i18n';
import { stateZipPrefixes, states } from './states';

beforeAll(() => initLocalization());

/**
 * Counts after the ranges are expanded: ca is 9 + 19 + 32 = 60. A changed range needs its entry
 * here and the total of 907 below changed with it.
 */
const COUNTS: Record<string, number> = {
  ak: 5, al: 19, ar: 14, az: 12, ca: 60, co: 17, ct: 10, dc: 6, de: 3, fl: 26, ga: 21, gu: 1, hi: 2,
  ia: 25, id: 7, il: 29, in: 20, ks: 19, ky: 27, la: 13, ma: 19, md: 13, me: 11, mi: 20, mn: 17,
  mo: 25, ms: 12, mt: 10, nc: 20, nd: 9, ne: 13, nh: 9, nj: 20, nm: 14, nv: 7, ny: 51, oh: 29, ok: 17,
  or: 10, pa: 46, pr: 3, ri: 2, sc: 10, sd: 8, tn: 15, tx: 50, ut: 7, va: 28, vi: 1, vt: 9, wa: 14,
  wi: 18, wv: 22, wy: 12,
};

/**
 * Searches the map backwards and keeps every match, so an unassigned prefix gives an empty list
 * and a shared one would give two codes.
 */
const owners = (prefix: string) => [...stateZipPrefixes].filter(([, list]) => list.includes(prefix)).map(([code]) => code);

describe('states', () => {
  it('offers the 50 states, dc and pr, alphabetical by name with pr last', () => {
    expect(states).toHaveLength(52);
    expect(new Set(states).size).toBe(52);
    // Alabama comes before Alaska, so al precedes ak: the order follows the names, not the codes.
    expect(states.slice(0, 9)).toEqual(['al', 'ak', 'az', 'ar', 'ca', 'co', 'ct', 'de', 'dc']);
    expect(states.at(-1)).toBe('pr');
    expect(states).not.toContain('gu');
    expect(states).not.toContain('vi');
  });

  it('has a display name for every offered code', () => {
    for (const code of states) expect(i18n.exists(`states.${code}`), code).toBe(true);
    expect(translate('states.dc')).toBe('District of Columbia');
  });
});

describe('stateZipPrefixes', () => {
  it('maps the 54 codes to the listed number of three-digit prefixes, 907 in all, none shared', () => {
    expect(Object.fromEntries([...stateZipPrefixes].map(([code, list]) => [code, list.length]))).toEqual(COUNTS);
    const all = [...stateZipPrefixes.values()].flat();
    expect(all).toHaveLength(907);
    // The set drops repeats, so equal sizes rule out a prefix held by two codes or listed twice
    // under one.
    expect(new Set(all).size).toBe(907);
    expect(all.every((p) => /^\d{3}$/.test(p))).toBe(true);
  });

  it('keeps leading zeros and the gaps of the ranges', () => {
    expect(stateZipPrefixes.get('ct')).toEqual(['060', '061', '062', '063', '064', '065', '066', '067', '068', '069']);
    expect(stateZipPrefixes.get('pr')).toEqual(['006', '007', '009']);
    expect(stateZipPrefixes.get('dc')).toEqual(['200', '202', '203', '204', '205', '569']);
  });

  // 842 falls between ut's ranges 840–841 and 843–847, so it has no owner.
  it.each([
    ['005', ['ny']],
    ['569', ['dc']],
    ['201', ['va']],
    ['008', ['vi']],
    ['842', []],
  ])('prefix %s belongs to %j', (prefix, codes) => {
    expect(owners(prefix)).toEqual(codes);
  });

  it('is looked up by lower-case code only', () => {
    expect(stateZipPrefixes.get('UT')).toBeUndefined();
    expect(stateZipPrefixes.get('ut')).toContain('840');
    expect(stateZipPrefixes.get('constructor')).toBeUndefined();
  });
});
