// The state codes the state selector offers, and the three-digit ZIP prefixes of each code, so
// that a ZIP that cannot belong to the chosen state is refused.

/** Offered state codes, alphabetical by English name with Puerto Rico last. */
export const states: readonly string[] = Object.freeze([
  'al', 'ak', 'az', 'ar', 'ca', 'co', 'ct', 'de', 'dc', 'fl', 'ga', 'hi', 'id', 'il', 'in', 'ia',
  'ks', 'ky', 'la', 'me', 'md', 'ma', 'mi', 'mn', 'ms', 'mo', 'mt', 'ne', 'nv', 'nh', 'nj', 'nm',
  'ny', 'nc', 'nd', 'oh', 'ok', 'or', 'pa', 'ri', 'sc', 'sd', 'tn', 'tx', 'ut', 'vt', 'va', 'wa',
  'wv', 'wi', 'wy', 'pr',
]);

// Inclusive ranges of prefixes; a single number stands for itself. Kept as numbers so the table
// reads like the postal assignments; the texts get their leading zeros when the map is built.
type Ranges = readonly (number | readonly [number, number])[];

const PREFIX_RANGES: Readonly<Record<string, Ranges>> = {
  ak: [[995, 999]],
  al: [[350, 352], [354, 369]],
  ar: [[716, 729]],
  az: [[850, 853], [855, 857], [859, 860], [863, 865]],
  ca: [[900, 908], [910, 928], [930, 961]],
  co: [[800, 816]],
  ct: [[60, 69]],
  dc: [200, [202, 205], 569],
  de: [[197, 199]],
  fl: [[320, 339], [341, 342], 344, [346, 347], 349],
  ga: [[300, 319], 398],
  gu: [969],
  hi: [[967, 968]],
  ia: [[500, 508], [510, 516], [520, 528]],
  id: [[832, 838]],
  il: [[600, 620], [622, 629]],
  in: [[460, 479]],
  ks: [[660, 662], [664, 679]],
  ky: [[400, 418], [420, 427]],
  la: [[700, 701], [703, 708], [710, 714]],
  ma: [[10, 27], 55],
  md: [[206, 212], [214, 219]],
  me: [[39, 49]],
  mi: [[480, 499]],
  mn: [[550, 551], [553, 567]],
  mo: [[630, 631], [633, 641], [644, 648], [650, 658]],
  ms: [[386, 397]],
  mt: [[590, 599]],
  nc: [[270, 289]],
  nd: [[580, 588]],
  ne: [[680, 681], [683, 693]],
  nh: [[30, 38]],
  nj: [[70, 89]],
  nm: [[870, 871], [873, 875], [877, 885]],
  nv: [[890, 891], [893, 895], [897, 898]],
  ny: [5, [100, 149]],
  oh: [[430, 458]],
  ok: [[730, 731], [734, 741], [743, 749]],
  or: [[970, 979]],
  pa: [[150, 191], [193, 196]],
  pr: [[6, 7], 9],
  ri: [[28, 29]],
  sc: [[290, 299]],
  sd: [[570, 577]],
  tn: [[370, 374], [376, 385]],
  tx: [[750, 799]],
  ut: [[840, 841], [843, 847]],
  va: [201, [220, 246]],
  vi: [8],
  vt: [[50, 54], [56, 59]],
  wa: [[980, 986], [988, 994]],
  wi: [[530, 532], [534, 535], [537, 549]],
  wv: [[247, 268]],
  wy: [[820, 831]],
};

function expand(ranges: Ranges): readonly string[] {
  const prefixes: string[] = [];
  for (const range of ranges) {
    const [from, to] = typeof range === 'number' ? [range, range] : range;
    for (let n = from; n <= to; n++) prefixes.push(String(n).padStart(3, '0'));
  }
  return Object.freeze(prefixes);
}

/**
 * Three-digit ZIP prefixes by lower-case state code (the offered codes plus gu and vi). A Map, so
 * a code such as "constructor" finds nothing.
 */
export const stateZipPrefixes: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries(PREFIX_RANGES).map(([code, ranges]) => [code, expand(ranges)]),
);
