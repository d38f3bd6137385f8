// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { initLocalization, translate } from '../localization/i18n';
import { ChangeNotifier } from '../state/change_notifier';
import { KorButton } from './kor_button';
import { KorBanner } from './kor_banner';
import { KorLinkContext, type KorLinkHandler } from './kor_links';
import { KorMessenger } from './kor_messenger';
import type { KorMessengerState } from './messenger_contract';
import { KorOverlays } from './kor_overlays';

// Drives a mounted `KorMessenger` through the handle in `KorMessenger.globalKey` and checks what
// reaches the DOM. `mountMessenger` gives a test its own overlay store and link stubs and returns
// the handle. The snack-bar tests run on fake timers to count exact milliseconds. The banner and
// dialog tests use real ones, with `tap` and `settle` letting later updates finish. Localization
// has to be loaded first, since the expected texts depend on it.
beforeAll(async () => {
  await initLocalization();
});

/** Clicks and lets the dialog library finish its own follow-up updates. */
async function tap(element: Element) {
  // This waits on a zero-delay timer, so it needs real timers; under the fake clock of the
  // snack-bar tests it would wait until somebody advanced the time.
  await act(async () => {
    fireEvent.click(element);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits for the dialog library's follow-up updates after an overlay opens. */
async function settle() {
  // Without this pause, updates that follow the opening could land outside `act`, in the middle of
  // the next step.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Extra props such as `bannerFlag` or `connectivity` are spread after the defaults, so a test
 * names only what it cares about.
 */
function mountMessenger(props: Partial<Parameters<typeof KorMessenger>[0]> = {}) {
  const overlays = new KorOverlays();
  const links: KorLinkHandler = { openUrl: vi.fn(() => true), openDialer: vi.fn() };
  const view = render(
    <KorLinkContext.Provider value={links}>
      <KorMessenger overlays={overlays} {...props}>
        <p>page</p>
      </KorMessenger>
    </KorLinkContext.Provider>,
  );
  // The key holds null while no messenger is mounted, so the cast is valid only after `render`.
  // The captured handle outlives an unmount, which the late-request test makes use of.
  const messenger = KorMessenger.globalKey.current as KorMessengerState;
  return { ...view, overlays, links, messenger };
}

/**
 * `textContent` joins title, body and action label without a separator, hence expectations like
 * "Success!This is…". `queryAll` gives an empty list instead of throwing when no bar is shown.
 */
const snackTexts = () => screen.queryAllByTestId('kor-snack-bar').map((el) => el.textContent);

describe('KorMessenger snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers have to come back, because the later groups wait on actual timeouts.
  afterEach(() => vi.useRealTimers());

  it('shows queued snack bars one at a time, in order, each closing 4 s after its entrance', () => {
    const { messenger } = mountMessenger();
    // All three requests fall into one update, so the second and third have to wait in the queue
    // while only the first is drawn.
    act(() => {
      messenger.showSnackBar('first');
      messenger.showSuccess('Success!', { body: 'This is a successful message.' });
      messenger.showError({ title: 'Uh-oh!' });
    });
    expect(snackTexts()).toEqual(['first']);
    // The entrance takes 250 ms and the visible time 4000 ms, so at 4249 ms the bar must still be
    // there.
    act(() => vi.advanceTimersByTime(250 + 4000 - 1));
    expect(snackTexts()).toEqual(['first']);
    // The first millisecond completes 4250 and starts the exit; after 250 more the bar is gone and
    // the next one is in.
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(snackTexts()).toEqual(['Success!This is a successful message.']);
    // A whole life is 250 + 4000 + 250 = 4500 ms.
    act(() => vi.advanceTimersByTime(4500));
    expect(snackTexts()).toEqual(['Uh-oh!']);
    act(() => vi.advanceTimersByTime(4500));
    expect(snackTexts()).toEqual([]);
  });

  it('shows snack bars after StrictMode mounted it, unmounted it and mounted it again, and none once it has gone', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again, so whatever the
    // cleanup gives up has to be taken back by the second mount.
    const view = render(
      <StrictMode>
        <KorMessenger overlays={new KorOverlays()}>
          <p>page</p>
        </KorMessenger>
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    const messenger = KorMessenger.globalKey.current as KorMessengerState;
    act(() => messenger.showError({ title: 'Uh-oh!' }));
    expect(snackTexts()).toEqual(['Uh-oh!']);
    view.unmount();
    // Gives the cleanup one microtask before the key is checked, so a handle released from a
    // promise callback is accepted too.
    await Promise.resolve();
    expect(KorMessenger.globalKey.current).toBeNull();
    // The gone messenger's timers never fire into a view that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs an action without closing the bar, and still closes it at 4 s', () => {
    const { messenger } = mountMessenger();
    const onPressed = vi.fn();
    act(() => messenger.showSnackBar('Snackbar with action', { action: { label: 'Undo', onPressed } }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(snackTexts()).toEqual(['Snackbar with actionUndo']);
    // 1000 ms have already passed, so 3250 remain until closing, plus 250 for the exit. Had the
    // press restarted the countdown, the bar would still be visible here.
    act(() => vi.advanceTimersByTime(250 + 4000 - 1000 + 250));
    expect(snackTexts()).toEqual([]);
  });

  it('dismisses the current bar and lets the next one in', () => {
    const { messenger } = mountMessenger();
    act(() => {
      messenger.showSnackBar('one');
      messenger.showSnackBar('two');
    });
    act(() => messenger.dismissCurrentSnackBar());
    // A dismissed bar stays in the DOM for its 250 ms exit, and the next one enters only after
    // that, so the two never overlap.
    expect(screen.getByTestId('kor-snack-bar')).toHaveAttribute('data-phase', 'exiting');
    act(() => vi.advanceTimersByTime(250));
    expect(snackTexts()).toEqual(['two']);
  });

  it('a bar asked for while a sheet is in front leaves with it; one asked for over the page or a dialog stays', () => {
    const { messenger, overlays } = mountMessenger();
    // The builder returns null because only the presence of a sheet matters here, not its content.
    act(() => void overlays.open(() => null, { kind: 'sheet' }));
    act(() => {
      messenger.showSuccess('Code sent');
      messenger.showSnackBar('also the sheet’s');
    });
    expect(snackTexts()).toEqual(['Code sent']);
    // Closing the sheet must send away the bar on screen and also drop the one still queued behind
    // it, which would otherwise appear over the page.
    act(() => void overlays.closeTop(true));
    expect(screen.getByTestId('kor-snack-bar')).toHaveAttribute('data-phase', 'exiting');
    act(() => vi.advanceTimersByTime(250));
    expect(snackTexts()).toEqual([]);

    // This bar is requested before the second sheet opens, so it belongs to the page, and the
    // sheet's closing must not touch it.
    act(() => messenger.showSnackBar('the page’s'));
    act(() => void overlays.open(() => null, { kind: 'sheet' }));
    act(() => void overlays.closeTop());
    act(() => vi.advanceTimersByTime(1000));
    expect(snackTexts()).toEqual(['the page’s']);
    act(() => vi.advanceTimersByTime(250 + 4000));
    expect(snackTexts()).toEqual([]);

    // the outcome of a dialog's question outlives the dialog
    act(() => void overlays.open(() => null));
    // The overlay in front was opened without a `kind` and counts as a dialog, so its closing
    // leaves this bar alone.
    act(() => messenger.showError({ title: 'refused' }));
    act(() => void overlays.closeTop());
    act(() => vi.advanceTimersByTime(1000));
    expect(snackTexts()).toEqual(['refused']);
  });

  // Each row gives the arguments, the expected lines beside the icon, and whether the icon sits at
  // the top. The presence of a title decides the position, so even an empty string counts as a
  // title, while an empty body adds no line.
  it.each([
    ['title only: icon at the top', { title: 'T' }, ['T'], true],
    ['body only: icon centred', { body: '<b>B</b>' }, ['B'], false],
    ['neither: just the icon', {}, [], false],
    ['an empty title that was given still shows; an empty body is left out', { title: '', body: '' }, [''], true],
  ])('error bar, %s', (_name, args, lines, top) => {
    const { messenger } = mountMessenger();
    act(() => messenger.showError(args));
    const bar = screen.getByTestId('kor-snack-bar');
    expect(within(bar).getByTestId('snack-icon').querySelector('svg')).toHaveAttribute('data-icon', 'error_outline');
    // The text column is the element right after the icon, with one child for each line.
    const column = within(bar).getByTestId('snack-icon').nextElementSibling as HTMLElement;
    expect([...column.children].map((c) => c.textContent)).toEqual(lines);
    expect((within(bar).getByTestId('snack-icon').parentElement as HTMLElement).className.includes('top')).toBe(top);
  });

  it('renders snack-bar HTML through the sanitiser', () => {
    const { messenger } = mountMessenger();
    act(() => messenger.showSnackBar('<b>ok</b><img src=x onerror="window.__hit=1"><script>window.__hit=1</script>'));
    const bar = screen.getByTestId('kor-snack-bar');
    expect(bar.querySelector('b')).toHaveTextContent('ok');
    // Harmless markup such as bold survives, while the image with its handler and the script are
    // removed altogether.
    expect(bar.querySelector('img,script')).toBeNull();
  });

  it('shows a warning with its own icon instead of the amber one', () => {
    const { messenger } = mountMessenger();
    act(() => messenger.showWarning('Checkbox is disabled!', { icon: <span data-testid="own-icon" /> }));
    expect(screen.getByTestId('own-icon')).toBeInTheDocument();
    // A given icon replaces the default one; the two are never shown side by side.
    expect(document.querySelector('[data-icon="warning_amber_rounded"]')).toBeNull();
  });

  it('draws a warning icon named by a service (the dialer’s phone-disabled icon in orange)', () => {
    const { messenger } = mountMessenger();
    // Name and style combine into the icon `phone_disabled_rounded`. The colour is packed as
    // alpha, red, green, blue: in 0xffe57200 the alpha is ff, and e5, 72 and 00 give rgb(229, 114,
    // 0).
    act(() => messenger.showWarning('No dialer', { icon: { name: 'phone_disabled', style: 'rounded', color: 0xffe57200 } }));
    const icon = document.querySelector('[data-icon="phone_disabled_rounded"]') as SVGElement;
    expect(icon).not.toBeNull();
    expect(icon.style.color).toBe('rgb(229, 114, 0)');
  });

  it('does nothing while it is not mounted: a request before mounting is lost', () => {
    const { messenger, unmount } = mountMessenger();
    unmount();
    expect(KorMessenger.globalKey.current).toBeNull();
    // The old handle must stay callable after the unmount and simply do nothing, so that a late
    // service call cannot crash.
    expect(() => messenger.showSnackBar('late')).not.toThrow();
    // A fresh messenger starts empty, which shows that the late request was not kept for it.
    mountMessenger();
    expect(snackTexts()).toEqual([]);
  });
});

/**
 * Plays the service that the messenger listens to. The value is stored before the listeners are
 * notified, so a listener reading the flag already sees the new state.
 */
class BannerFlag extends ChangeNotifier {
  isShowingBanner = false;
  set(value: boolean) {
    this.isShowingBanner = value;
    this.notifyListeners();
  }
}

describe('KorMessenger banners', () => {
  it('shows a banner above the content and applies the top inset exactly while the service says so', () => {
    const flag = new BannerFlag();
    const { messenger } = mountMessenger({ bannerFlag: flag });
    // The same element is checked again after each change, so the inset class has to follow the
    // flag without the frame being mounted anew.
    const frame = screen.getByTestId('kor-messenger');
    expect(frame.className).not.toContain('withInset');

    // The two calls are separate inputs: the flag switches the inset, while `showBanner` supplies
    // what is drawn. Neither replaces the other.
    act(() => {
      flag.set(true);
      messenger.showBanner(<KorBanner content="No internet connection" />);
    });
    expect(screen.getByTestId('kor-banner')).toHaveTextContent('No internet connection');
    expect(frame.className).toContain('withInset');
    // the banner comes before the page content
    expect(screen.getByTestId('kor-banner').compareDocumentPosition(screen.getByText('page'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    act(() => {
      flag.set(false);
      messenger.dismissBanners();
    });
    expect(screen.queryByTestId('kor-banner')).toBeNull();
    expect(frame.className).not.toContain('withInset');
  });

  it('draws the no-connection banner from its description; closing it calls back', () => {
    const { messenger } = mountMessenger();
    const onDismiss = vi.fn();
    act(() => {
      // A plain description is passed instead of an element, and the messenger builds the banner
      // itself. The expected texts go through `translate`, so they follow the language data.
      messenger.showBanner({ kind: 'noConnection', onDismiss });
    });
    expect(screen.getByTestId('no-connection-banner')).toHaveTextContent(translate('exceptions.noInternetConnection'));
    fireEvent.click(screen.getByRole('button', { name: translate('kit.close') }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('removes shown and queued banners together; a controller closes its own', () => {
    const { messenger } = mountMessenger();
    // `showBanner` may return no controller, which is why the call below is optional.
    let first: ReturnType<KorMessengerState['showBanner']>;
    act(() => {
      first = messenger.showBanner(<KorBanner content="one" />);
      messenger.showBanner(<KorBanner content="two" />);
    });
    expect(screen.getByTestId('kor-banner')).toHaveTextContent('one');
    // Closing the shown banner brings the queued one forward.
    act(() => first?.close());
    expect(screen.getByTestId('kor-banner')).toHaveTextContent('two');
    // "three" waits behind "two", so this removes one shown and one queued banner in a single
    // call.
    act(() => {
      messenger.showBanner(<KorBanner content="three" />);
      messenger.dismissBanners();
    });
    expect(screen.queryByTestId('kor-banner')).toBeNull();
  });

  it('asks for the no-connection banner after the first frame when offline', async () => {
    const connectivity = { connectivityResult: 'none', showNoConnectionBanner: vi.fn() };
    mountMessenger({ connectivity });
    // The request must not happen during mounting itself; it is expected only once a frame has
    // passed.
    expect(connectivity.showNoConnectionBanner).not.toHaveBeenCalled();
    // 50 ms of real time leaves room for that frame to run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(connectivity.showNoConnectionBanner).toHaveBeenCalledTimes(1);
  });

  it('leaves the banner alone when online', async () => {
    const connectivity = { connectivityResult: 'wifi', showNoConnectionBanner: vi.fn() };
    mountMessenger({ connectivity });
    // The same wait as in the offline case; without it the check below would pass before the
    // messenger had any chance to ask.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(connectivity.showNoConnectionBanner).not.toHaveBeenCalled();
  });
});

describe('KorMessenger dialogs', () => {
  // The controls are functions because the buttons exist only once the dialog is open. OK returns
  // the same `primaryButtonValue` as the main button, while Cancel and the close icon return
  // undefined.
  it.each([
    ['the primary button', () => screen.getByRole('button', { name: 'Confirm' }), true],
    ['OK', () => screen.getByRole('button', { name: 'OK' }), true],
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' }), undefined],
    ['the close icon', () => screen.getByRole('button', { name: 'Close' }), undefined],
  ])('returns the right value from %s and closes', async (_name, control, expected) => {
    const { messenger } = mountMessenger();
    const own = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = messenger.showKorDialog<boolean>({
        title: 'Dialog Title',
        message: 'Body',
        primaryButton: <KorButton text="Confirm" onPressed={own} />,
        primaryButtonValue: true,
        showCloseButton: true,
        showOkButton: true,
        showCancelButton: true,
      });
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Dialog Title');
    await settle();
    await tap(control());
    await expect(result).resolves.toBe(expected);
    // The button's own handler must survive being wired to close the dialog, and must not run when
    // another control closes it.
    expect(own).toHaveBeenCalledTimes(_name === 'the primary button' ? 1 : 0);
    // The promise can settle before the dialog has left the DOM, so its removal is polled for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('draws a described main action as the kit button: it runs the action, closes, and gives the value', async () => {
    const { messenger } = mountMessenger();
    const pressed = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => {
      // The action is described by text and handler only; the value returned still comes from
      // `primaryButtonValue`.
      result = messenger.showKorDialog<boolean>({ message: 'Body', primaryAction: { text: 'Open Settings', onPressed: pressed }, primaryButtonValue: true });
    });
    await screen.findByRole('dialog');
    await settle();
    await tap(screen.getByRole('button', { name: 'Open Settings' }));
    await expect(result).resolves.toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('builds the column in order: message, extra content, support line, primary, OK, Cancel', async () => {
    const { messenger } = mountMessenger();
    act(() => {
      void messenger.showKorDialog({
        message: <p>message</p>,
        additionalContent: [<p key="x">extra</p>],
        showCustomerSupport: true,
        primaryButton: <KorButton text="Primary" />,
        showOkButton: true,
        showCancelButton: true,
      });
    });
    const dialog = await screen.findByRole('dialog');
    await settle();
    // Matching is by substring and ignores case, so each text has to occur in just one element of
    // the dialog; `getByText` throws on a second match.
    const order = ['message', 'extra', 'Contact Customer Support', 'Primary', 'OK', 'Cancel'].map((text) =>
      within(dialog).getByText(text, { exact: false }),
    );
    // Comparing neighbours is enough to prove the whole order. The strict result also rules out
    // one element containing the other, since that would set further bits.
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1]?.compareDocumentPosition(order[i] as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
  });

  it('closes with nothing on a tap outside when dismissible, and stays open when not', async () => {
    const { messenger } = mountMessenger();
    let result!: Promise<unknown>;
    act(() => {
      result = messenger.showKorDialog({ message: 'stay', barrierDismissible: false, showOkButton: true });
    });
    await screen.findByRole('dialog');
    await settle();
    // Both the pointer press and the click are sent, so the barrier has to hold against either
    // kind of event.
    fireEvent.pointerDown(screen.getByTestId('kor-barrier'));
    await tap(screen.getByTestId('kor-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'OK' }));
    // Without a `primaryButtonValue`, OK also resolves to undefined and cannot be told apart from
    // a dismissal.
    await expect(result).resolves.toBeUndefined();

    act(() => {
      result = messenger.showKorDialog({ message: 'go' });
    });
    await screen.findByText('go');
    await settle();
    // The first dialog's barrier may still be on its way out, so the last one in the document is
    // taken.
    fireEvent.pointerDown(screen.getAllByTestId('kor-barrier').at(-1) as HTMLElement);
    await tap(screen.getAllByTestId('kor-barrier').at(-1) as HTMLElement);
    await expect(result).resolves.toBeUndefined();
    await vi.waitFor(() => expect(screen.queryByText('go')).toBeNull());
  });

  it('shows the post-frame error dialog after the frame, with the default title, OK and close icon', async () => {
    const { messenger, links } = mountMessenger();
    // Called outside `act` on purpose of timing: the next line checks that nothing is drawn
    // synchronously, and `findByRole` then waits for the later frame.
    messenger.showPostFrameErrorDialog(<p>Server said no</p>, { appendCustomerSupport: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    const dialog = await screen.findByRole('dialog');
    await settle();
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Something went wrong');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // the support line sits between the message and OK; its tap dials and closes
    await tap(within(dialog).getByTestId('customer-support'));
    // The dialer is the stub from `mountMessenger`, so the call is only recorded.
    expect(links.openDialer).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a post-frame error dialog told to have no title shows none', async () => {
    const { messenger } = mountMessenger();
    // Null differs from leaving `title` out: an omitted title gets the default heading, null gives
    // none.
    messenger.showPostFrameErrorDialog(<p>Signed out</p>, { title: null });
    const dialog = await screen.findByRole('dialog');
    await settle();
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).queryByText('Something went wrong')).toBeNull();
    expect(within(dialog).getByText('Signed out')).toBeInTheDocument();
  });
});

describe('KorMessenger and the launchers', () => {
  it('takes the dialer warning of the launchers as it is', async () => {
    const { setLauncherMessenger, dialerUnavailableIcon } = await import('../services/launchers');
    const { messenger } = mountMessenger();
    // Connecting returns the function that undoes it. It is called at the end because the
    // launchers module outlives this test and would otherwise keep hold of its messenger.
    const disconnect = setLauncherMessenger(messenger);
    // The icon description exported by the launchers goes in unchanged, so this fails if its shape
    // and what `showWarning` accepts drift apart.
    act(() => messenger.showWarning('This device cannot call', { icon: dialerUnavailableIcon }));
    expect(document.querySelector('[data-icon="phone_disabled_rounded"]')).not.toBeNull();
    disconnect();
  });
});
