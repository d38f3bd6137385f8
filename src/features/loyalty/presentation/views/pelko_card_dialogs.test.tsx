// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { KorOverlays } from '../../../../core/presentation/kor_overlays';
import { digitsOnlyFormatter, showLinkBankAccountDialog } from './pelko_card_dialogs';

// The dialog takes its texts from the translations, so these must be loaded before the first
// render.
beforeAll(async () => {
  await initLocalization();
});

describe('the bank-link dialog', () => {
  it.each([
    ['dev', true],
    ['stage', true],
    ['prod', false],
  ])('a %s build shows the card number for testers: %s', async (flavor, shown) => {
    // Each case has its own overlays, given both to the host and to the dialog function; the
    // function's default is the shared `korOverlays`, which this host does not draw.
    const overlays = new KorOverlays();
    render(<KorOverlayHost overlays={overlays} followBrowserHistory={false} />);
    let answer: Promise<unknown> = Promise.resolve();
    // The promise settles only once a button closes the dialog, so it is kept here and awaited
    // after the click; awaiting it at this point would hang.
    act(() => {
      answer = showLinkBankAccountDialog('782000000000001234', { overlays, flavor });
    });
    await screen.findByTestId('link-bank-account-dialog');
    expect(screen.queryByText('Debug Card Num: 782000000000001234') !== null).toBe(shown);
    fireEvent.click(screen.getByTestId('enter-manually'));
    await expect(answer).resolves.toBe('manual');
  });
});

describe('digitsOnlyFormatter', () => {
  // Digits keep their order, and input without any leaves an empty string.
  it.each([
    ['782 000-1', '7820001'],
    ['abc', ''],
    ['7820', '7820'],
  ])('%s → %s', (typed, kept) => {
    expect(digitsOnlyFormatter.format(typed, '')).toBe(kept);
  });
});
