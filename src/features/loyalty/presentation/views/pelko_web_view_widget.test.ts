import { afterEach, describe, expect, it } from 'vitest';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { popupOriginOf } from './pelko_web_view_widget';

const PAGE = 'https://loyalty.zarvo.example';
const BANK = 'https://bank.processor.example';

describe('which windows of the hosted page open', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it.each([
    // address, the pop-up origins, the origin it opens on (none: refused), what the log names
    [`${PAGE}/fiserv-enroll/popup`, [PAGE], PAGE, undefined],
    [`${BANK}/sign-in?session=s3cr3t-token#step`, [PAGE, BANK], BANK, undefined],
    [`${BANK}/sign-in?session=s3cr3t-token#step`, [PAGE], undefined, BANK],
    // The same host on another port or scheme is another origin.
    [`http://loyalty.zarvo.example/x`, [PAGE], undefined, 'http://loyalty.zarvo.example'],
    [`${PAGE}:8443/x`, [PAGE], undefined, `${PAGE}:8443`],
    ['javascript:alert(document.cookie)', [PAGE], undefined, 'no web page'],
    [42, [PAGE], undefined, 'no web page'],
  ])('%j with the origins %j opens on %j', (address, origins, opens, logged) => {
    const entries: LogEntry[] = [];
    restore = DebugLogger.capture(entries, { enabled: true });
    expect(popupOriginOf(address, origins)).toBe(opens);
    if (logged === undefined) {
      expect(entries).toEqual([]);
      return;
    }
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: 'warning' });
    expect(entries[0]!.title).toContain(logged);
    // Never the address: its path, query and fragment may carry tokens.
    expect(entries[0]!.title).not.toMatch(/sign-in|s3cr3t|step|alert|cookie|\/x/);
  });
});
