/*
 * Checks how the comma-separated pop-up setting is split into usable origins and refused entries.
 * Each row gives the setting, whether plain http is allowed, and both expected lists, with the
 * page's own origin as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { readPelkoPopupOrigins } from './pelko_popup_origins';

const PAGE = 'https://loyalty.zarvo.example';

describe('readPelkoPopupOrigins', () => {
  it.each([
    // setting, allowHttp, origins, refused
    [undefined, false, [PAGE], []],
    ['', false, [PAGE], []],
    [' , ', false, [PAGE], []],
    ['https://bank.example', false, ['https://bank.example'], []],
    // The setting is the whole list: the hosted page's origin counts only when listed.
    [`${PAGE}, https://bank.example/`, false, [PAGE, 'https://bank.example'], []],
    ['https://Bank.Example:443,https://bank.example', false, ['https://bank.example'], []],
    ['https://bank.example:8443', false, ['https://bank.example:8443'], []],
    ['http://127.0.0.1:4010,http://localhost:4010', true, ['http://127.0.0.1:4010', 'http://localhost:4010'], []],
    // Plain http only in local builds.
    ['http://bank.example,https://bank.example', false, ['https://bank.example'], ['http://bank.example']],
    // More than an origin, or no origin at all.
    ['https://bank.example/sign-in', false, [], ['https://bank.example/sign-in']],
    ['https://bank.example?x=1', false, [], ['https://bank.example?x=1']],
    ['https://bank.example/#', false, [], ['https://bank.example/#']],
    ['https://user:pw@bank.example', false, [], ['https://user:pw@bank.example']],
    ['https://*.bank.example', false, [], ['https://*.bank.example']],
    ['bank.example', false, [], ['bank.example']],
    ["javascript:alert(1)", true, [], ['javascript:alert(1)']],
    ["https://bank.example'; script-src *", false, [], ["https://bank.example'; script-src *"]],
  ])('%j (http allowed: %s) gives the origins %j and refuses %j', (setting, allowHttp, origins, refused) => {
    expect(readPelkoPopupOrigins(setting, PAGE, { allowHttp })).toEqual({ origins, refused });
  });

  // The fallback needs a page origin; without one the list stays empty rather than holding
  // undefined.
  it('without a setting or a known hosted page, no window may open', () => {
    expect(readPelkoPopupOrigins(undefined, undefined, { allowHttp: false })).toEqual({ origins: [], refused: [] });
  });
});
