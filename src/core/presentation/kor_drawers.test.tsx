// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { initLocalization } from '../localization/i18n';
import { BackNavigation } from '../routing/back_navigation';
import type { Router } from '../routing/router';
import { KorBottomSheet, showKorBottomSheet } from './kor_bottom_sheet';
import { dropdownShownText, KorDropdownDrawer } from './kor_dropdown_drawer';
import { KorOverlayHost } from './kor_overlay_host';
import { korOverlays, KorOverlays } from './kor_overlays';
import { allStatesByName, filterStates, KorStateSelectorDrawer, StateSelectorModel } from './kor_state_selector_drawer';

// Awaited, so no test renders before the localization has finished loading.
beforeAll(async () => {
  await initLocalization();
});

// the fields open their sheets on the app's overlay stack
afterEach(async () => {
  // `korOverlays` is one stack shared by the tests. A sheet left on it would show up in the next
  // test's host, where `findByTestId('kor-sheet')` fails on two matches.
  act(() => korOverlays.closeAll());
  await settle();
});

/**
 * Lets one timer turn pass inside `act`. Promise continuations run before the timer fires, so code
 * waiting for a sheet to close, such as the dropdown's `onChanged` call, has run and its state
 * updates are rendered on return. It needs real timers: under fake ones the wait would not end by
 * itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A click with the same wait as `settle`, for handlers that go on asynchronously after the event.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The router here can never pop, so in these tests a back action has only the overlays to act on.
 * The cast hides that just `canPop` and `pop` exist.
 */
const noRouter = new BackNavigation(() => ({ canPop: () => false, pop: () => {} }) as unknown as Router);

/**
 * Sheets are drawn by the overlay host, next to the children and not inside the field that opened
 * them. A test sees a sheet only if this host is given the stack the sheet was opened on.
 */
function Host({ overlays, children }: { overlays: KorOverlays; children: React.ReactNode }) {
  return (
    <>
      {children}
      <KorOverlayHost overlays={overlays} backNavigation={noRouter} followBrowserHistory={false} />
    </>
  );
}

describe('state search', () => {
  const all = allStatesByName();
  // A match starts at the beginning of the name, in any letter case: "ne" leaves out Connecticut
  // and Minnesota, which merely contain it, and "ca" leaves out the Carolinas. "ny" still finds
  // New York, through its code.
  it.each([
    ['ne', ['Nebraska', 'Nevada', 'New Hampshire', 'New Jersey', 'New Mexico', 'New York']],
    ['NEW Y', ['New York']],
    ['ny', ['New York']],
    ['co', ['Colorado', 'Connecticut']],
    ['ca', ['California']],
    ['zz', []],
    ['', [...all.keys()]],
  ])('"%s" lists %j in list order', (text, names) => {
    // A Map iterates in insertion order, so comparing arrays checks the order as well as the set
    // of names.
    expect([...filterStates(all, text).keys()]).toEqual(names);
  });

  it('offers the 52 states of the list, named by their translations', () => {
    expect(all.size).toBe(52);
    expect(all.get('Puerto Rico')).toBe('pr');
    // Puerto Rico comes last, not between Pennsylvania and Rhode Island, so the list is not purely
    // alphabetical.
    expect([...all.values()].at(-1)).toBe('pr');
  });

  it('on close tells the (unchanged) choice first, then clears the search and shows all states', () => {
    const model = new StateSelectorModel('tx');
    // Assigning the text is enough to refilter; the size recorded below is already 6.
    model.search.text = 'ne';
    const seen: [string | undefined, string, number][] = [];
    // The callback records what it finds while it runs: still "ne" and 6 states, so the choice is
    // reported before the reset. `undefined` means no pick, hence the "tx" given at construction.
    // The later close with "nv" finds the search already empty and all 52 states.
    model.closed(undefined, (code) => seen.push([code, model.search.text, model.filtered.size]));
    expect(seen).toEqual([['tx', 'ne', 6]]);
    expect(model.search.text).toBe('');
    expect(model.filtered.size).toBe(52);
    model.closed('nv', (code) => seen.push([code, model.search.text, model.filtered.size]));
    expect(seen.at(-1)).toEqual(['nv', '', 52]);
  });
});

describe('dropdownShownText', () => {
  const items = new Map([
    ['Male', 'm'],
    ['Female', 'f'],
  ]);
  // The hint stands in only for an undefined value. "x" is defined but matches no entry, so the
  // text stays empty; an undefined value without a hint ends the same way, and neither counts as a
  // hint.
  it.each([
    ['the hint while nothing is chosen', undefined, 'Select One', { text: 'Select One', isHint: true }],
    ['the chosen entry', 'f', 'Select One', { text: 'Female', isHint: false }],
    ['nothing, not the hint, for a value no entry has', 'x', 'Select One', { text: '', isHint: false }],
    ['nothing without a hint', undefined, undefined, { text: '', isHint: false }],
  ])('shows %s', (_name, value, hint, shown) => {
    expect(dropdownShownText(value, items, hint)).toEqual(shown);
  });
});

describe('KorDropdownDrawer', () => {
  const items = new Map([
    ['Male', 'male'],
    ['Female', 'female'],
  ]);

  it('shows a 2-wide red border and the error under the box', () => {
    render(<KorDropdownDrawer value={undefined} items={items} onChanged={() => {}} label="Gender" errorText="Choose one" />);
    // The button is labelled by the field's label plus its own shown text, so its name grows with
    // the choice, as in "Gender Male". Hence the pattern and not an exact name.
    const box = screen.getByRole('button', { name: /Gender/ });
    // Width and colour come from the stylesheet; the check is that the box carries the error
    // class.
    expect(box.className).toContain('error');
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Choose one')).toBeInTheDocument();
  });

  it('calls onChanged with the picked value, and with the unchanged value when closed without a pick', async () => {
    const overlays = korOverlays;
    const onChanged = vi.fn();
    render(
      <Host overlays={overlays}>
        <KorDropdownDrawer value="male" items={items} onChanged={onChanged} label="Gender" hint="Select One" drawerTitle="Select a Gender" />
      </Host>,
    );
    await tap(screen.getByRole('button', { name: /Gender/ }));
    const sheet = await screen.findByTestId('kor-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Select a Gender' })).toBeInTheDocument();
    expect(within(sheet).getByRole('radio', { name: 'Male' })).toHaveAttribute('aria-checked', 'true');
    await tap(within(sheet).getByRole('radio', { name: 'Female' }));
    // `onChanged` runs only after the awaited sheet result arrives, so the test waits before
    // looking at the mock.
    await settle();
    expect(onChanged).toHaveBeenLastCalledWith('female');

    await tap(screen.getByRole('button', { name: /Gender/ }));
    await tap(within(await screen.findByTestId('kor-sheet')).getByRole('button', { name: 'Close' }));
    await settle();
    // The mock does not feed "female" back, so the `value` prop is still "male", and that is what
    // a close without a pick reports.
    expect(onChanged).toHaveBeenLastCalledWith('male');

    await tap(screen.getByRole('button', { name: /Gender/ }));
    await screen.findByTestId('kor-sheet');
    // The third way to close: the back action on the stack, which also yields no pick.
    act(() => {
      overlays.handleBack();
    });
    await settle();
    // One call for each of the three closes; opening the sheet adds none.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(onChanged).toHaveBeenLastCalledWith('male');
  });

  it('runs onTap instead of its own sheet', async () => {
    const overlays = new KorOverlays();
    const onTap = vi.fn();
    render(
      <Host overlays={overlays}>
        <KorDropdownDrawer value={undefined} items={items} onChanged={() => {}} onTap={onTap} label="Gender" />
      </Host>,
    );
    await tap(screen.getByRole('button', { name: /Gender/ }));
    // The field returns right after `onTap`, before it would open its own sheet.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(overlays.hasOpenOverlay).toBe(false);
  });
});

describe('KorStateSelectorDrawer', () => {
  // Stands for a parent that keys the field by its choice. Picking Nevada turns the key from
  // `kitchenState.wy` into `kitchenState.nv`, so React mounts a new field that starts from the new
  // `initialValue`.
  function Keyed({ onChanged }: { onChanged: (code: string | undefined) => void }) {
    const [selected, setSelected] = useState<string | undefined>('wy');
    return (
      <KorStateSelectorDrawer
        key={`kitchenState.${selected}`}
        initialValue={selected}
        onChanged={(code) => {
          onChanged(code);
          setSelected(code);
        }}
      />
    );
  }

  it('searches, shows "no results", picks a state, and opens again with all states and an empty search', async () => {
    const overlays = korOverlays;
    const onChanged = vi.fn();
    render(
      <Host overlays={overlays}>
        <Keyed onChanged={onChanged} />
      </Host>,
    );
    expect(screen.getByRole('button', { name: /State/ })).toHaveTextContent('Wyoming');
    await tap(screen.getByRole('button', { name: /State/ }));
    let sheet = await screen.findByTestId('kor-sheet');
    const search = within(sheet).getByRole('textbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(within(sheet).getByText('No results found')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'ne' } });
    expect(within(sheet).getAllByRole('radio').map((r) => r.textContent)).toEqual(['Nebraska', 'Nevada', 'New Hampshire', 'New Jersey', 'New Mexico', 'New York']);
    await tap(within(sheet).getByRole('button', { name: 'Clear search' }));
    expect(within(sheet).getAllByRole('radio')).toHaveLength(52);
    fireEvent.change(search, { target: { value: 'nev' } });
    await tap(within(sheet).getByRole('radio', { name: 'Nevada' }));
    await settle();
    expect(onChanged).toHaveBeenLastCalledWith('nv');
    expect(screen.getByRole('button', { name: /State/ })).toHaveTextContent('Nevada');

    await tap(screen.getByRole('button', { name: /State/ }));
    // The first sheet may still be in the document at this point, so the newest one is taken from
    // the end of the list.
    sheet = (await screen.findAllByTestId('kor-sheet')).at(-1) as HTMLElement;
    expect(within(sheet).getByRole('textbox', { name: 'Search' })).toHaveValue('');
    expect(within(sheet).getAllByRole('radio')).toHaveLength(52);
    expect(within(sheet).getByRole('radio', { name: 'Nevada' })).toHaveAttribute('aria-checked', 'true');
  });

  it('scrolls to the chosen state a quarter of a second after the sheet opens', async () => {
    // Just these three functions are faked, so promises keep resolving normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const overlays = korOverlays;
      render(
        <Host overlays={overlays}>
          <Keyed onChanged={() => {}} />
        </Host>,
      );
      act(() => {
        // Not `tap`, whose own timeout would wait on the faked clock.
        fireEvent.click(screen.getByRole('button', { name: /State/ }));
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      const list = screen.getByTestId('state-list');
      const row = within(list).getByRole('radio', { name: 'Wyoming' });
      // jsdom does no layout and reports 0 for `offsetTop`, so the row gets a position that the
      // scroll can be recognised by. This has to happen before the scroll timer fires.
      Object.defineProperty(row, 'offsetTop', { value: 2450 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      // 20 + 200 = 220 ms after the tap the list has not moved; at 320 ms it has. The two checks
      // enclose the quarter second.
      expect(list.scrollTop).toBe(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(list.scrollTop).toBe(2450);
    } finally {
      // Restored even when a check fails, because the `settle` after each test needs a real
      // timeout.
      vi.useRealTimers();
    }
  });

  // StrictMode runs effects, their cleanup, and the effects again. If that first cleanup left the
  // field's model unusable, the sheet would open without its rows.
  it('opens a full sheet when mounted, unmounted and mounted again as under StrictMode', async () => {
    render(
      <StrictMode>
        <Host overlays={korOverlays}>
          <Keyed onChanged={() => {}} />
        </Host>
      </StrictMode>,
    );
    await tap(screen.getByRole('button', { name: /State/ }));
    const sheet = await screen.findByTestId('kor-sheet');
    expect(within(sheet).getAllByRole('radio')).toHaveLength(52);
    expect(within(sheet).getByRole('radio', { name: 'Wyoming' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows nothing in a sheet still open once the field is gone', async () => {
    const overlays = korOverlays;
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <KorStateSelectorDrawer onChanged={() => {}} />}
          <button type="button" onClick={() => setShown(false)}>
            remove
          </button>
        </>
      );
    }
    render(
      <Host overlays={overlays}>
        <Toggle />
      </Host>,
    );
    await tap(screen.getByRole('button', { name: /State/ }));
    const sheet = await screen.findByTestId('kor-sheet');
    expect(within(sheet).getAllByRole('radio')).toHaveLength(52);
    await act(async () => {
      screen.getByText('remove').click();
    });
    // The sheet belongs to the host and can outlive the field, but its rows go with the field.
    // `queryAll` answers an empty array where `getAll` would throw.
    expect(within(sheet).queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('KorBottomSheet', () => {
  it('places a raw child alone, without its header, and the content 42 from the top', () => {
    render(<KorBottomSheet rawChild header={<h2>Header</h2>} child={<p>Raw</p>} />);
    expect(screen.queryByText('Header')).toBeNull();
    // `closest('[style]')` climbs to the nearest element with an inline style, which is the one
    // carrying the padding.
    expect(screen.getByText('Raw').closest('[style]')).toHaveStyle({ paddingTop: '42px' });
  });

  it('puts the content 16 from the top under a header, with a close button over everything when asked', () => {
    render(<KorBottomSheet header={<h2>Header</h2>} child={<p>Body</p>} showCloseButton />);
    expect(screen.getByText('Header').closest('[style]')).toHaveStyle({ paddingTop: '16px' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('drops the keyboard focus on a tap on empty sheet space, not on one in a field', () => {
    render(<KorBottomSheet child={<input aria-label="Field" />} />);
    const field = screen.getByLabelText('Field');
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    // A dispatched `pointerdown` moves no focus by itself in jsdom, so the lost focus is the work
    // of the sheet's own handler.
    fireEvent.pointerDown(screen.getByTestId('kor-bottom-sheet').querySelector('[style]') as Element);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('overlays and the back action', () => {
  it('closes the top sheet first, then lets the router have the key', async () => {
    const overlays = new KorOverlays();
    const pops: string[] = [];
    const back = new BackNavigation(() => ({ canPop: () => true, pop: () => pops.push('page') }) as unknown as Router);
    render(<KorOverlayHost overlays={overlays} backNavigation={back} followBrowserHistory={false} />);
    // Starts as "open" so that `undefined` later proves the promise resolved, and did so without a
    // result.
    let result: unknown = 'open';
    act(() => {
      void showKorBottomSheet(() => <KorBottomSheet child={<p>Sheet</p>} />, { overlays }).then((r) => {
        result = r;
      });
    });
    await screen.findByText('Sheet');
    act(() => {
      // `true` means the back action was used up. The router could pop, yet `pops` stays empty
      // until the second back action finds no sheet.
      expect(back.handleBack()).toBe(true);
    });
    await settle();
    expect(result).toBeUndefined();
    expect(pops).toEqual([]);
    act(() => {
      back.handleBack();
    });
    expect(pops).toEqual(['page']);
  });
});
