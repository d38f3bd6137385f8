// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../localization/i18n';
import { Router } from '../routing/router';
import { RouterView, type PageTable } from '../routing/router_view';
import { RouteNamePage } from '../routing/testing/route_name_pages';
import { RouterErrorPage } from '../routing/router_error_page';
import { installCarouselStubs } from '../testing/carousel_stubs';
import { fakeShellServices, WithShellServices, type FakeShellServices } from '../testing/shell_fakes';
import { WelcomePage } from './welcome_page';
import { installSystemUi } from '../platform/system_ui';

// Mounts the welcome page through the app's router and router view over fake shell services, and
// checks its navigation, benefit cards, sign-out dialogs, Pro look and status-bar requests. The
// carousel stubs go in as the module loads, before anything renders. `welcome` returns the view
// unrendered, so a test can navigate to '/welcome', with or without an extra, before the first
// render.
installCarouselStubs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

const page = (name: string, path: string) => ({ name, path, hasPage: true, wrapped: false });
/**
 * Only the welcome route has its real page here; the other three have no entry in `pages`, so
 * these tests don't depend on the sign-in or registration screens.
 */
const table: PageTable = { pages: { welcome: WelcomePage }, missing: RouteNamePage, shells: {}, errorPage: RouterErrorPage };

/**
 * `strict` wraps the view in StrictMode, which in development runs each mount effect twice and so
 * exposes an effect that isn't repeatable.
 */
function welcome(services: FakeShellServices = fakeShellServices(), strict = false) {
  const router = new Router({
    routes: [
      page('welcome', '/welcome'),
      page('login', '/login'),
      page('registration', '/registration'),
      page('vhoSetPassword', '/login/set-password'),
    ],
  });
  const view: ReactElement = (
    <WithShellServices services={services}>
      <RouterView router={router} table={table} />
    </WithShellServices>
  );
  return { router, services, view: strict ? <StrictMode>{view}</StrictMode> : view };
}

describe('WelcomePage', () => {
  it('pushes sign-in, registration and the Vho password set-up over itself', () => {
    const { router, view } = welcome();
    router.go('/welcome');
    render(view);
    const paths: string[] = [];
    for (const name of ['Sign In', 'Join Zarvo Club']) {
      fireEvent.click(screen.getByRole('button', { name }));
      paths.push(router.currentPath);
      // Going back brings the welcome page's buttons into reach for the next round; the path was
      // recorded before this.
      act(() => router.pop());
    }
    fireEvent.click(screen.getByRole('button', { name: /Click here/ }));
    paths.push(router.currentPath);
    expect(paths).toEqual(['/login', '/registration', '/login/set-password']);
    // The last push is not popped, so the stack holds the welcome page and the password set-up
    // above it. A replacing navigation would leave one.
    expect(router.snapshot.pages).toHaveLength(2);
  });

  it('links the terms to the maker’s pages and shows the five benefit cards: the two in sight at once, the others a frame later', async () => {
    const { router, view } = welcome();
    router.go('/welcome');
    render(view);
    const links = screen.getByTestId('welcome-terms').querySelectorAll('a');
    expect(Array.from(links, (a) => a.getAttribute('href')?.replace(/^https:\/\/[^/]*/, ''))).toEqual(['/terms-and-conditions', '/privacy-policy']);
    // A function, so that each call queries the DOM again; the static list from a single query
    // would stay at two slides.
    const slides = () => screen.getByTestId('benefit-carousel').querySelectorAll('[aria-roledescription="slide"]');
    expect(slides()).toHaveLength(2);
    // There are five dots from the first frame, because they are drawn from the full icon list and
    // not from the shortened list of cards.
    expect(screen.getAllByTestId('benefit-dot')).toHaveLength(5);
    await waitFor(() => expect(slides()).toHaveLength(5));
  });

  it('draws each card’s icon as an SVG of the page, not as an image', async () => {
    const { router, view } = welcome();
    router.go('/welcome');
    render(view);
    const carousel = screen.getByTestId('benefit-carousel');
    // All five cards must be there before the slides are copied into an array, or the late three
    // would be missing from the checks below.
    await waitFor(() => expect(carousel.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(5));
    const slides = [...carousel.querySelectorAll('[aria-roledescription="slide"]')];
    const icons = slides.map((slide) => slide.querySelector('svg'));
    expect(icons.map((icon) => icon?.getAttribute('data-icon'))).toEqual(['gas_pump', 'mountain_logo', 'redeem_tag', 'tika_do_icon', 'star_medal']);
    // Path data has to open with a move command and a number, such as 'M12' or 'm.5', which shows
    // that real drawing data reached the page.
    for (const icon of icons) expect(icon!.querySelector('path')?.getAttribute('d')).toMatch(/^[mM][\d.]/);
    // An image in a style would get a document of its own when the page is first drawn.
    expect(slides.filter((slide) => /url\(/.test(slide.innerHTML))).toEqual([]);
  });

  it('a visit without a message shows no dialog', () => {
    const { router, view, services } = welcome();
    router.go('/welcome');
    render(view);
    // Without an extra the page's effect returns before it touches the messenger, so not even the
    // snack bar is dismissed.
    expect(services.messenger.calls).toEqual([]);
  });

  it('a sign-out message: the snack bar goes, then a dialog only its button closes, titled and sanitised', () => {
    // Under StrictMode the effect runs twice on mount. The second run finds the same title and
    // message key in the page's ref and stops, so two calls are recorded and not four.
    const { router, view, services } = welcome(fakeShellServices(), true);
    router.go('/welcome', { messageTitle: "We're sorry", message: '<p>Your session has ended.</p><script>alert(1)</script>' });
    render(view);
    // once, also under StrictMode
    expect(services.messenger.calls).toEqual(['dismissCurrentSnackBar', 'showPostFrameErrorDialog']);
    const [dialog] = services.messenger.dialogs;
    expect(dialog).toMatchObject({ title: "We're sorry", barrierDismissible: false });
    // The fake messenger only records the dialog's body as an element. Rendering it here is what
    // turns the HTML into DOM that can be compared.
    render(<>{dialog!.message}</>);
    const message = screen.getByTestId('welcome-message');
    expect(message.innerHTML).toBe('<p>Your session has ended.</p>');
  });

  it('a message-less extra still explains, with the generic text; a later visit with a new message shows it', () => {
    const { router, view, services } = welcome();
    router.go('/welcome', { messageTitle: 'Signed out' });
    render(view);
    // This visit has no title, so its key differs from the first one and a second dialog follows,
    // with null as its title.
    act(() => router.go('/welcome', { message: 'again' }));
    // the same message arriving twice (the ended refresh and the sign-out) shows once
    act(() => router.go('/welcome', { message: 'again' }));
    // Three visits give two dialogs: the 'Signed out' one, then 'again' once, as the third visit
    // repeats the second one's key.
    expect(services.messenger.dialogs.map((d) => d.title)).toEqual(['Signed out', null]);
    render(<>{services.messenger.dialogs[0]!.message}</>);
    expect(screen.getByTestId('welcome-message')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('takes the Pro look when the last member was Pro', () => {
    const services = fakeShellServices();
    services.prefs.lastUserWasProTier = true;
    const { router, view } = welcome(services);
    router.go('/welcome');
    render(view);
    expect(screen.getByTestId('welcome-page')).toHaveAttribute('data-look', 'pro');
  });

  it('asks for light status-bar icons while it shows and gives the bar back when it goes', async () => {
    const asked: string[] = [];
    // The fake goes in before rendering, because the page fetches the system UI inside its mount
    // effect; requests are kept in order.
    const uninstall = installSystemUi({ preferredTextScale: async () => 1, setStatusBarIcons: async (icons) => void asked.push(icons) });
    try {
      const { router, view } = welcome();
      router.go('/welcome');
      const shown = render(view);
      expect(asked).toEqual(['light']);
      // Unmounting runs the effect's cleanup, which makes the 'default' request.
      shown.unmount();
      expect(asked).toEqual(['light', 'default']);
    } finally {
      // Runs even when an expectation fails, so that the fake doesn't stay installed for later
      // tests.
      uninstall();
    }
  });
});
