// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../core/localization/i18n';
import { KorMessenger } from '../../../core/presentation/kor_messenger';
import { dynamicParagraphCount, KitchenSink, pwValidator } from './kitchen_sink';
import type { Environment } from '../../../config/environment';
import { appPageTable } from '../../../app/route_pages';
import { demoPasswordSetting, KitchenSinkDepsProvider, messengerOfKey, type KitchenSinkDeps } from './kitchen_sink_deps';

beforeAll(async () => {
  await initLocalization();
});

/**
 * Gives a test control over when a promise settles. The Promise constructor runs its callback at
 * once, so `resolve` and `reject` are set before the return, which is what the `!` on their
 * declarations relies on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred = ReturnType<typeof deferred<void>>;

/**
 * Fakes that write each call as text into one shared list, so a test can check both the calls and
 * their order. `change` replaces whole top-level entries: a test that sets `prefs.themeMode` must
 * supply the rest of `prefs` too, and a replaced function records nothing unless it pushes to
 * `calls` itself.
 */
function fakeDeps(change: Partial<KitchenSinkDeps> = {}) {
  const calls: string[] = [];
  const deps: KitchenSinkDeps = {
    prefs: { themeMode: undefined, isFabPositionLeft: false, saveIsFabPositionLeft: async (v) => void calls.push(`saveIsFabPositionLeft ${v}`) },
    updateTheme: (mode) => calls.push(`updateTheme ${mode}`),
    appIcon: {
      getAltIconName: async () => undefined,
      setProTierIcon: async () => void calls.push('setProTierIcon'),
      resetIcon: async () => void calls.push('resetIcon'),
    },
    messenger: messengerOfKey(),
    showNoConnectionBanner: () => calls.push('showNoConnectionBanner'),
    session: { customer: () => undefined, subscribe: () => () => {} },
    goNamed: (name) => calls.push(`goNamed ${name}`),
    go: (path) => calls.push(`go ${path}`),
    random: () => 0,
    demoPassword: undefined,
    ...change,
  };
  return { deps, calls };
}

function show(deps: KitchenSinkDeps) {
  return render(
    <KorMessenger>
      <KitchenSinkDepsProvider deps={deps}>
        <KitchenSink />
      </KitchenSinkDepsProvider>
    </KorMessenger>,
  );
}

/**
 * The zero timeout fires after the promise callbacks already queued, so answers such as that of
 * `getAltIconName` have arrived before the test goes on. `act` applies the state updates they
 * cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Clicks the section's first button, which toggles it: a second call with the same title closes
 * the section again.
 */
function openSection(title: string) {
  fireEvent.click(within(screen.getByTestId(`section-${title}`)).getAllByRole('button')[0] as HTMLElement);
}

describe('the page’s helpers', () => {
  it.each([
    [null, 'Password is required'],
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['x', undefined],
  ])('pwValidator(%j) is %j', (text, result) => {
    expect(pwValidator(text)).toBe(result);
  });

  // The counts fit whole draws from 0 to 7, where one copy is given and another follows while the
  // draw is above the number of extra copies so far. For 0.5, 0.5, 0.1 the draws are 4, 4, 0: 4 is
  // above 0 and above 1, but 0 is not above 2, so two extra copies make three.
  it.each([
    ['one copy when every draw is 0', [0], 1],
    ['eight copies when every draw is 7', [0.99], 8],
    ['stops at the first draw not above the count', [0.5, 0.5, 0.1], 3],
    ['a fresh draw before each copy', [0.9, 0.2, 0.9], 2],
  ])('shows %s', (_name, draws, count) => {
    let at = 0;
    // Past the end of the list the last draw repeats, so `[0.99]` stands for an endless run of the
    // same draw.
    const random = () => draws[Math.min(at++, draws.length - 1)] as number;
    expect(dynamicParagraphCount(random)).toBe(count);
  });
});

describe('KitchenSink', () => {
  it('with nobody signed in has the app bar with the dark-mode switch and no dark-mode card', async () => {
    const { deps, calls } = fakeDeps();
    show(deps);
    await settle();
    expect(screen.getByText('Kitchen Sink')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Dark Mode:' })).toBeInTheDocument();
    expect(screen.queryByTestId('row-dark-mode')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(calls).toEqual(['goNamed welcome', 'go /home']);
  });

  it('with a customer signed in has the header, the drawer and the dark-mode card, and no app bar', async () => {
    const customer = { name: 'Test' };
    const { deps } = fakeDeps({
      session: { customer: () => customer, subscribe: () => () => {} },
      customerHeader: () => <div data-testid="customer-header" />,
      customerDebugDrawer: () => <div data-testid="debug-drawer" />,
    });
    show(deps);
    await settle();
    expect(screen.queryByText('Kitchen Sink')).toBeNull();
    // The app bar element is still there with a customer signed in, so the test checks for a
    // height of zero and a missing title instead of a missing element.
    expect(screen.getByTestId('kor-app-bar')).toHaveStyle({ height: '0px' });
    expect(screen.getByTestId('customer-header')).toBeInTheDocument();
    expect(screen.getByTestId('row-dark-mode')).toBeInTheDocument();
  });

  it.each([
    ['system', false],
    [undefined, false],
    ['light', false],
    ['dark', true],
  ])('starts the dark-mode switch off unless the stored mode is exactly "dark" (%s)', async (mode, on) => {
    const { deps, calls } = fakeDeps({ prefs: { themeMode: mode, isFabPositionLeft: false, saveIsFabPositionLeft: async () => {} } });
    show(deps);
    await settle();
    const dark = screen.getByRole('switch', { name: 'Dark Mode:' });
    expect(dark).toHaveAttribute('aria-checked', String(on));
    fireEvent.click(dark);
    // The click asks for the opposite of the mode shown: `light` from a stored `dark`, and `dark`
    // from the other three, including no stored mode.
    expect(calls).toEqual([`updateTheme ${on ? 'light' : 'dark'}`]);
  });

  // The switch is on when the button sits on the right, so it is the inverse of
  // `isFabPositionLeft`: stored false shows as on, and turning it off saves true.
  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('disk full'))],
  ])('moves the button-side switch only once the save %s, and stores "left" when turned off', async (_name, finish) => {
    const save = deferred<void>();
    const saved: boolean[] = [];
    const { deps } = fakeDeps({
      prefs: {
        themeMode: undefined,
        isFabPositionLeft: false,
        saveIsFabPositionLeft: (v) => {
          saved.push(v);
          return save.promise;
        },
      },
    });
    show(deps);
    await settle();
    const side = screen.getByRole('switch', { name: 'Scan & Pay button position' });
    expect(side).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(side);
    expect(saved).toEqual([true]);
    // The save is still held here, so the switch must show its old position even though the click
    // has already passed on the new value.
    expect(side).toHaveAttribute('aria-checked', 'true');
    await act(async () => {
      finish(save);
      // Waits for the save to settle inside `act`, so the page's update is applied before the last
      // check. The catch keeps the rejected case from failing the test, since a failed save must
      // move the switch as well.
      await save.promise.catch(() => undefined);
    });
    expect(side).toHaveAttribute('aria-checked', 'false');
  });

  it('turns the launcher-icon switch on after start-up when an alternate icon is set, and switches both ways', async () => {
    const answer = deferred<string | undefined>();
    // The fakes below push to `calls`, which this same statement declares. That works because they
    // run on a later click, when `calls` has its value; pushing while `fakeDeps` runs would throw.
    const { deps, calls } = fakeDeps({
      appIcon: {
        getAltIconName: () => answer.promise,
        setProTierIcon: async () => void calls.push('setProTierIcon'),
        resetIcon: async () => void calls.push('resetIcon'),
      },
    });
    show(deps);
    const icon = screen.getByRole('switch', { name: 'Use Pro Launcher Icon' });
    // The icon's name is still unanswered at this point, so the switch starts off. The name that
    // arrives next turns it on without a click.
    expect(icon).toHaveAttribute('aria-checked', 'false');
    await act(async () => answer.resolve('ProIconDark'));
    expect(icon).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(icon);
    fireEvent.click(icon);
    // The first click turns the switch off and resets the icon, the second turns it on and sets
    // the icon. Two different calls show that the switch had moved between the clicks.
    expect(calls).toEqual(['resetIcon', 'setProTierIcon']);
  });

  it('lets the disabled radio unselect the enabled one, with its warning', async () => {
    const { deps } = fakeDeps();
    show(deps);
    openSection('Switches');
    const enabled = within(screen.getByTestId('radio-enabled')).getByRole('radio');
    fireEvent.click(enabled);
    expect(enabled).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('radio-enabled')).toHaveTextContent('Selected');
    // The selector limits the match to elements inside the disabled radio's row, so the same word
    // elsewhere on the page cannot be clicked by mistake.
    fireEvent.click(screen.getByText('Disabled', { selector: '[data-testid="radio-disabled"] *' }));
    expect(within(screen.getByTestId('radio-enabled')).getByRole('radio')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('radio-enabled')).toHaveTextContent('Unselected');
    await settle();
    expect(screen.getByTestId('kor-snack-bar')).toHaveTextContent('Radio is disabled!');
  });

  it('shows "Password is required" while the password is empty, at once after emptying it', async () => {
    const { deps } = fakeDeps({ demoPassword: 'dummy-demo' });
    show(deps);
    openSection('Form Fields');
    const password = screen.getByLabelText('Required Password', { exact: false }) as HTMLInputElement;
    expect(password.value).toBe('dummy-demo');
    expect(screen.queryByText('Password is required')).toBeNull();
    fireEvent.change(password, { target: { value: '' } });
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    fireEvent.change(password, { target: { value: 'a' } });
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  it('builds the progress section afresh on every opening and keeps the form fields while closed', async () => {
    const { deps } = fakeDeps();
    show(deps);
    openSection('Progress Indicators');
    const first = screen.getAllByRole('progressbar')[0];
    openSection('Progress Indicators');
    await settle();
    openSection('Progress Indicators');
    // Compares the elements themselves: a section that was merely hidden would show the same node
    // again. The form fields below are checked the other way round, by text that must outlast
    // closing and opening.
    expect(screen.getAllByRole('progressbar')[0]).not.toBe(first);

    openSection('Form Fields');
    fireEvent.change(screen.getByLabelText('Required Text Field', { exact: false }), { target: { value: 'kept' } });
    openSection('Form Fields');
    await settle();
    openSection('Form Fields');
    expect(screen.getByLabelText('Required Text Field', { exact: false })).toHaveValue('kept');
  });

  it('a change of the password rebuilds the page: fields 1, 2 and 4 show their first text again', async () => {
    const { deps } = fakeDeps({ demoPassword: 'dummy-demo' });
    show(deps);
    openSection('Form Fields');
    // Looks the input up anew on each call, so the values read after the rebuild come from the
    // elements then on the page and not from ones it replaced.
    const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
    fireEvent.change(field('Required Text Field'), { target: { value: 'typed' } });
    fireEvent.change(field('Text Field with Error'), { target: { value: 'changed' } });
    expect([field('Required Text Field').value, field('Text Field with Error').value]).toEqual(['typed', 'changed']);

    // Changing the password is what triggers the rebuild. The typed texts fall back to the fields'
    // first ones, `typed` to nothing and `changed` to `Invalid value`, while the password keeps
    // its new text.
    fireEvent.change(field('Required Password'), { target: { value: 'other' } });

    expect([field('Required Text Field').value, field('Text Field with Error').value, field('Loading/Read-only Text Field').value]).toEqual([
      '',
      'Invalid value',
      'Loading...',
    ]);
    expect(field('Required Password').value).toBe('other');
  });

  it('closes the non-dismissible dialog from its OK action, then tells with a success bar', async () => {
    const { deps, calls } = fakeDeps();
    show(deps);
    openSection('Dialogs, Drawers & Snackbars');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Non-dismissible Barrier & Actions' }));
      // The timeout inside `act` gives promise callbacks started by the click time to run, so the
      // dialog, and later the snack bar, can appear before the test looks for them.
      await new Promise((r) => setTimeout(r, 0));
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Dialog Title')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('kor-snack-bar')).toHaveTextContent('Dialog OK pressed');
    fireEvent.click(screen.getByRole('button', { name: 'Banner' }));
    // The list holds the banner call alone, so opening the dialog and pressing OK went through
    // none of the recording fakes.
    expect(calls).toEqual(['showNoConnectionBanner']);
  });
});

describe('the demo password setting', () => {
  // Answers for this one setting name and gives undefined for others, so reading the password
  // under another name would fail the first case. The cast is needed because the object has just
  // two of the environment's members.
  const environment = (flavor: string, value: string | undefined) =>
    ({ flavor, appSetting: (name: string) => (name === 'APP_KITCHEN_SINK_DEMO_PASSWORD' ? value : undefined) }) as unknown as Environment;
  it.each([
    ['is read in a debug build outside prod', 'local', 'dummy-demo', 'dummy-demo'],
    ['is never read in a prod build', 'prod', 'dummy-demo', undefined],
    ['counts empty as absent', 'dev', '', undefined],
    ['is absent when not set', 'test', undefined, undefined],
  ])('%s', (_name, flavor, value, expected) => {
    expect(demoPasswordSetting(environment(flavor, value))).toBe(expected);
  });
});

describe('the page table', () => {
  it('holds the kitchen sink in builds with debug pages, loaded on first show', () => {
    const page = appPageTable.pages.kitchenSink as unknown as { $$typeof: symbol };
    // React marks a component made by `lazy` with this symbol. Checking the mark shows that the
    // page is loaded on demand, without rendering it.
    expect(page.$$typeof).toBe(Symbol.for('react.lazy'));
  });
});
