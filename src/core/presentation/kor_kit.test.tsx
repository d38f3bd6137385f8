// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../localization/i18n';
import { KorButton } from './kor_button';
import { KorCard } from './kor_card';
import { KorCheckbox } from './kor_checkbox';
import { KorExpandableCard } from './kor_expandable_card';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { KorLinkContext, type KorLinkHandler } from './kor_links';
import { KorListTile } from './kor_list_tile';
import { KorLoadingIndicator, percentLabel } from './kor_loading_indicator';
import { KorOverlayHost } from './kor_overlay_host';
import { KorOverlays } from './kor_overlays';
import { KorRadio } from './kor_radio';
import { DashedBox, dashArray } from './dashed_box';
import { showPrivacyDialog } from './kor_dialogs';
import { KorDialog } from './kor_dialog';

// Renders the kit's widgets in jsdom and checks them through roles, accessible names, attributes
// and inline styles. Localization is loaded once beforehand, because widgets such as the loading
// ring read their accessible labels from it. Simple widgets are clicked directly with `fireEvent`.
// The privacy dialog runs through an overlay host and finishes its updates later, so its tests go
// through the asynchronous `tap` and `settle` helpers.
beforeAll(async () => {
  await initLocalization();
});

/** Clicks and lets the dialog library finish its own follow-up updates. */
async function tap(element: Element) {
  // The async `act` stays open across a zero-delay timer, so promise callbacks and state updates
  // started by the click are flushed before the next assertion.
  await act(async () => {
    fireEvent.click(element);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits for the dialog library's follow-up updates after an overlay opens. */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('KorButton', () => {
  it('ignores presses while busy (loading child, no press action)', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<KorButton text="Save" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // This first press proves the handler is connected; the count staying at 1 further down then
    // means the busy presses were ignored.
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Busy is not a flag of its own here: a loading child together with an undefined `onPressed`
    // must give both the disabled state and `aria-busy`.
    rerender(<KorButton text="Save" child={<KorLoadingIndicator.button />} onPressed={undefined} />);
    const busy = screen.getByRole('button');
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(busy);
    fireEvent.click(busy);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(busy).not.toHaveTextContent('Save');
  });

  it('shows only the child when both a child and an icon are given', () => {
    render(<KorButton text="Label" icon={Icons.thumbUp} child={<span>child</span>} onPressed={() => {}} />);
    const button = screen.getByRole('button');
    // The anchored pattern demands exactly "child", so the label appearing beside it would fail
    // the test.
    expect(button).toHaveTextContent(/^child$/);
    expect(button.querySelector('svg')).toBeNull();
  });

  it('copyWith keeps every field and replaces only the press action', () => {
    const first = vi.fn();
    const second = vi.fn();
    // This is only a React element and is never rendered; `copyWith` works from its props.
    const original = (
      <KorButton text="Go" isOutlined isFullWidth={false} hasElevation={false} autoSizeText color="#00778b" textColor="#f2a900" icon={Icons.thumbUp} visualDensity="compact" onPressed={first} />
    );
    const copy = KorButton.copyWith(original, second);
    // Blanking `onPressed` on both sides lets one comparison cover the remaining props, so a field
    // that the copy forgets shows up here.
    expect({ ...copy.props, onPressed: undefined }).toEqual({ ...original.props, onPressed: undefined });
    render(copy);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('draws a disabled outlined border in its colour at half opacity', () => {
    render(<KorButton text="Outlined Disabled" isOutlined color="#00778b" />);
    const button = screen.getByRole('button');
    // The colour is handed to the stylesheet as a custom property, so this checks the value passed
    // on, not the border as painted.
    expect(button.style.getPropertyValue('--kor-btn-disabled-border')).toBe('color-mix(in srgb, #00778b 50%, transparent)');
  });

  it('stays flat in every state without elevation, and a given style wins over the colour fields', () => {
    const { rerender } = render(<KorButton text="Flat" hasElevation={false} onPressed={() => {}} />);
    expect(screen.getByRole('button').className).toContain('flat');
    rerender(<KorButton text="Styled" color="#00778b" hasElevation={false} style={{ background: 'black' }} onPressed={() => {}} />);
    const styled = screen.getByRole('button');
    // Once `style` is given, neither the flat class nor the colour variable is applied. An empty
    // string from `getPropertyValue` means the property was not set.
    expect(styled.className).not.toContain('flat');
    expect(styled.style.getPropertyValue('--kor-btn-bg')).toBe('');
    expect(styled.style.background).toBe('black');
  });
});

describe('KorLoadingIndicator', () => {
  // Labels round up: 0.451 gives 45.1 and so 46%. In floating point 0.07 × 100 and 0.14 × 100 land
  // just above 7 and 14, and must still not reach 8% and 15%.
  it.each([
    [0.07, '7%'],
    [0.14, '14%'],
    [0.451, '46%'],
    [0.33, '33%'],
    [1, '100%'],
    [0, '0%'],
  ])('labels %s as %s', (value, label) => {
    expect(percentLabel(value)).toBe(label);
  });

  it('draws a labelled ring with a 20 % track for a value', () => {
    render(<KorLoadingIndicator value={0.451} indicatorColor="#00883f" />);
    const ring = screen.getByRole('progressbar');
    expect(ring).toHaveTextContent('46%');
    expect(ring).toHaveAttribute('aria-valuenow', '46');
    // `querySelector` returns the first circle, which is the track because it is drawn before the
    // fill.
    expect(ring.querySelector('circle')).toHaveAttribute('stroke-opacity', '0.2');
  });

  it('is a white 20 × 20 ring of stroke 2 in its button form', () => {
    render(<KorLoadingIndicator.button />);
    const ring = screen.getByRole('progressbar');
    expect(ring).toHaveStyle({ width: '20px', height: '20px' });
    const circle = ring.querySelector('circle') as SVGCircleElement;
    expect(circle).toHaveAttribute('stroke', '#ffffff');
    expect(circle).toHaveAttribute('stroke-width', '2');
    expect(ring).toHaveTextContent('');
  });
});

describe('KorCheckbox', () => {
  it('toggles from the box and from the label', () => {
    const onChanged = vi.fn();
    render(<KorCheckbox value={false} label="Unchecked" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Unchecked' }));
    fireEvent.click(screen.getByText('Unchecked'));
    // The box is controlled and `value` stays false, so both clicks report true rather than true
    // and then false. Exactly two calls also show that a click on the label is not counted twice.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('when disabled, runs onDisabledTap from the box and from the label and never changes', () => {
    const onDisabledTap = vi.fn();
    render(<KorCheckbox value={false} label="Disabled" onDisabledTap={onDisabledTap} data-testid="cb" />);
    const box = screen.getByRole('checkbox', { name: 'Disabled' });
    expect(box).toHaveAttribute('aria-disabled', 'true');
    // The box carries `aria-disabled` and not the native attribute, since a natively disabled
    // control would not deliver the click that has to run `onDisabledTap`.
    expect(box).not.toBeDisabled();
    expect(screen.getByTestId('cb').className).toContain('disabled');
    fireEvent.click(box);
    fireEvent.click(screen.getByText('Disabled'));
    expect(onDisabledTap).toHaveBeenCalledTimes(2);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('shows only the box for an empty label', () => {
    render(<KorCheckbox value label="" onChanged={() => {}} data-testid="cb" />);
    expect(screen.getByTestId('cb').children).toHaveLength(1);
  });
});

describe('KorRadio', () => {
  it('is unselected for an absent group value and selects its value on tap', () => {
    const onChanged = vi.fn();
    // A null group value equals no radio's value, so even a radio whose value is true starts
    // unselected.
    render(<KorRadio value groupValue={null} label="Unselected" onChanged={onChanged} />);
    const radio = screen.getByRole('radio', { name: 'Unselected' });
    expect(radio).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(radio);
    fireEvent.click(screen.getByText('Unselected'));
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('when disabled, runs onDisabledTap from the label and the row, but a tap on the radio does nothing', () => {
    const onDisabledTap = vi.fn();
    render(<KorRadio value={false} groupValue={false} label="Disabled" onDisabledTap={onDisabledTap} data-testid="row" />);
    fireEvent.click(screen.getByRole('radio'));
    // Unlike the checkbox, a disabled radio swallows the tap on the control itself; only the label
    // and the surrounding row report it.
    expect(onDisabledTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Disabled'));
    fireEvent.click(screen.getByTestId('row'));
    // One call comes from the label and one from the row, so a label click bubbling up to the row
    // must not count twice.
    expect(onDisabledTap).toHaveBeenCalledTimes(2);
    // Selection means that `value` equals `groupValue`. Both are false here, which still counts as
    // selected, so a truthiness test would be wrong.
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('KorListTile and KorCard', () => {
  it('reacts to taps only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<KorListTile title="Tile" data-testid="tile" />);
    expect(screen.getByTestId('tile')).not.toHaveAttribute('role');
    expect(screen.getByTestId('tile').className).not.toContain('tappable');
    rerender(<KorListTile title="Tile" subtitle={<span>sub</span>} onTap={onTap} data-testid="tile" />);
    fireEvent.click(screen.getByRole('button', { name: /Tile/ }));
    fireEvent.keyDown(screen.getByRole('button', { name: /Tile/ }), { key: 'Enter' });
    // One click plus one Enter key press. The role alone gives no keyboard activation, so the tile
    // has to handle the key itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps elevation + 2 around an elevated card', () => {
    render(
      <>
        <KorCard elevation={4} data-testid="raised">
          x
        </KorCard>
        <KorCard data-testid="flat">x</KorCard>
      </>,
    );
    // Elevation 4 gives 4 + 2 = 6 px. The flat card gets no inline padding at all, not 0 or 2 px.
    expect(screen.getByTestId('raised')).toHaveStyle({ padding: '6px' });
    expect(screen.getByTestId('flat').style.padding).toBe('');
  });
});

describe('KorExpandableCard', () => {
  it('opens and closes from its title and keeps its children mounted while closed', async () => {
    render(
      <KorExpandableCard title="Buttons" data-testid="card">
        <input aria-label="kept" defaultValue="typed" />
      </KorExpandableCard>,
    );
    const trigger = screen.getByRole('button', { name: 'Buttons' });
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByLabelText('kept')).toBeVisible();
    fireEvent.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    // `getByLabelText` throws when nothing matches, so finding the input after closing already
    // shows that it is still mounted.
    expect(screen.getByLabelText('kept', { selector: 'input' })).toHaveValue('typed');
  });
});

describe('DashedBox', () => {
  // A single length serves as both dash and gap, so [5] becomes "5 5"; pairs are kept in their
  // order.
  it.each([
    [[3, 3], '3 3'],
    [[5], '5 5'],
    [[4, 2], '4 2'],
  ])('pattern %j dashes as "%s"', (pattern, expected) => {
    expect(dashArray(pattern)).toBe(expected);
    render(<DashedBox width={100} height={101} color="#828282" fillColor="#f4f4f4" dashPattern={pattern} borderRadius={8} />);
    expect(screen.getAllByTestId('dashed-outline').at(-1)).toHaveAttribute('stroke-dasharray', expected);
  });
});

describe('KorDialog', () => {
  it('has a title bar only with a title or a close icon', () => {
    const { rerender, container } = render(<KorDialog content="c" />);
    expect(container.querySelector('[data-theme="dark"]')).toBeNull();
    rerender(<KorDialog content="c" showCloseButton />);
    const bar = container.querySelector('[data-theme="dark"]') as HTMLElement;
    expect(bar).not.toBeNull();
    // A bar that exists only for the close icon must not contain an empty heading.
    expect(bar.querySelector('h2')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});

describe('showPrivacyDialog', () => {
  // The host draws what is opened on the same `KorOverlays` object that the test passes to
  // `showPrivacyDialog`, so both have to share one instance. The link stubs record calls, and
  // nothing is really opened.
  function mount() {
    const overlays = new KorOverlays();
    const links: KorLinkHandler = { openUrl: vi.fn(() => true), openDialer: vi.fn() };
    render(
      <KorLinkContext.Provider value={links}>
        <KorOverlayHost overlays={overlays} />
      </KorLinkContext.Provider>,
    );
    return { overlays, links };
  }

  it('enables OK only while ticked and returns true from it', async () => {
    const { overlays } = mount();
    let result!: Promise<true | undefined>;
    // The promise is stored, not awaited, because it settles only when the dialog closes; awaiting
    // it here would hang the test.
    act(() => {
      result = showPrivacyDialog(overlays);
    });
    const ok = await screen.findByRole('button', { name: 'OK' });
    await settle();
    expect(ok).toBeDisabled();
    await tap(screen.getByRole('checkbox'));
    expect(ok).toBeEnabled();
    // Unticking must disable OK again, which shows that the button follows the current state of
    // the box and not merely the first tick. The third tap ticks it once more so that OK can be
    // pressed.
    await tap(screen.getByRole('checkbox'));
    expect(ok).toBeDisabled();
    await tap(screen.getByRole('checkbox'));
    await tap(ok);
    await expect(result).resolves.toBe(true);
  });

  it.each(['Cancel', 'Close'])('returns nothing from %s', async (name) => {
    const { overlays } = mount();
    let result!: Promise<true | undefined>;
    act(() => {
      result = showPrivacyDialog(overlays);
    });
    await tap(await screen.findByRole('button', { name }));
    // Cancel and the close icon both give undefined, so a caller can treat anything but true as no
    // consent.
    await expect(result).resolves.toBeUndefined();
  });

  it('opens the privacy page from the underlined words and leaves the dialog and box as they were', async () => {
    const { overlays, links } = mount();
    act(() => {
      void showPrivacyDialog(overlays);
    });
    await tap(await screen.findByRole('button', { name: 'Privacy Notice.' }));
    // Only the end of the address is fixed, so the host part may differ.
    expect(links.openUrl).toHaveBeenCalledWith(expect.stringMatching(/\/privacy-policy$/));
    // The link words stand next to the checkbox, and opening the page must neither tick the box
    // nor close the dialog.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('resolves at once with nothing when no host is mounted', async () => {
    // With no host nobody could ever close the dialog, so a promise left pending would keep its
    // caller waiting forever.
    await expect(showPrivacyDialog(new KorOverlays())).resolves.toBeUndefined();
  });
});

describe('KorIcon', () => {
  it('is decorative without a label', () => {
    const { container } = render(<KorIcon icon={Icons.close} />);
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    // `iconFromSvg` returns an empty list when its pattern matches nothing, and the icon would
    // then be blank without an error; this count catches that.
    expect(container.querySelectorAll('path').length).toBeGreaterThan(0);
  });
});
