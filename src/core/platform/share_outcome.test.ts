// @vitest-environment jsdom
import { capacitorShareOutcome } from './share_capacitor';
import { MemoryFileSystem } from './file_system_memory';
import { shareErrorOutcome, type ShareOutcome } from './share';
import { WebFileShare } from './share_web';

describe('share outcomes', () => {
  // Only a non-empty target counts as shared; an empty one and no answer at all both read as a
  // dismissal with empty raw text.
  it.each<[string, { activityType?: string } | undefined, ShareOutcome]>([
    ['a chosen target', { activityType: 'com.google.android.gm' }, { status: 'success', raw: 'com.google.android.gm' }],
    ['an empty answer', { activityType: '' }, { status: 'dismissed', raw: '' }],
    ['no answer', undefined, { status: 'dismissed', raw: '' }],
  ])('the phone’s sheet: %s', (_, result, outcome) => {
    expect(capacitorShareOutcome(result)).toEqual(outcome);
  });

  // The raw text is the error's name when that is telling, as with 'NotAllowedError'. A plain
  // Error has only the name 'Error', so its message is used, and the word "cancel" in it makes it
  // a dismissal.
  it.each<[string, unknown, ShareOutcome]>([
    ['a browser cancel', new DOMException('Share canceled', 'AbortError'), { status: 'dismissed', raw: 'AbortError' }],
    ['a plugin cancel', new Error('Share canceled'), { status: 'dismissed', raw: 'Share canceled' }],
    ['a refusal', new DOMException('Permission denied', 'NotAllowedError'), { status: 'unavailable', raw: 'NotAllowedError' }],
    ['any other error', new Error('No activity found'), { status: 'unavailable', raw: 'No activity found' }],
  ])('an error: %s', (_, error, outcome) => {
    expect(shareErrorOutcome(error)).toEqual(outcome);
  });

  it('in a browser: shared, dismissed, or a download that cannot tell', async () => {
    const files = new MemoryFileSystem();
    // The file has to exist, since sharing starts by reading its bytes whichever way it ends.
    await files.writeFile('/memory/tmp/r.pdf', new Uint8Array([1]));
    const canShare = () => true;
    const shared = new WebFileShare(files, { canShare, share: async () => undefined });
    const cancelled = new WebFileShare(files, {
      canShare,
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    });
    // Assigned directly because jsdom does not provide these two functions, so there is nothing to
    // spy on.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    // Keeps the download link's click from starting a navigation, which jsdom does not implement.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // With neither share nor canShare on the navigator, this one falls through to the download.
    const downloaded = new WebFileShare(files, {});
    const options = { mimeType: 'application/pdf' };
    expect(await shared.shareFile('/memory/tmp/r.pdf', options)).toEqual({ status: 'success', raw: 'web-share' });
    expect(await cancelled.shareFile('/memory/tmp/r.pdf', options)).toEqual({ status: 'dismissed', raw: 'AbortError' });
    expect(await downloaded.shareFile('/memory/tmp/r.pdf', options)).toEqual({ status: 'unavailable', raw: 'download' });
    // The spy sits on the prototype shared by all links, so it is put back.
    click.mockRestore();
  });
});
