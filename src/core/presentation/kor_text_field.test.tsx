// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { dateMaskedFormatter } from '../../utils/input_masks';
import { initLocalization } from '../localization/i18n';
import { calendarStart, KorDateField } from './kor_date_field';
import { KorForm, KorFormController } from './kor_form';
import { endMarkFor, KorTextField } from './kor_text_field';
import { TextController } from './text_controller';
import { registerDatePicker, type DatePickerRequest } from '../../utils/date_picker';

// The eye button and the date button are found below by their translated names ('Show password',
// 'Pick a date'), so the strings have to be loaded before the first render.
beforeAll(async () => {
  await initLocalization();
});

/**
 * With `exact: false` the name matches any part of a label, in any case, so a required field is
 * still found if its label carries an extra mark. The query also matches `aria-label`: a field
 * labelled "Password" would collide with its own eye button, which is why the obscured field below
 * is called "Secret".
 */
const input = (name: string) => screen.getByLabelText(name, { exact: false }) as HTMLInputElement;
/**
 * React leaves the attribute out when the mark is undefined, so null means no mark. With several
 * fields on screen this reads the first one in the document.
 */
const mark = () => document.querySelector('[data-end-mark]')?.getAttribute('data-end-mark') ?? null;
/**
 * Replaces the whole value in one change event, with the caret at the end, because the field reads
 * both from the event. The text must differ from what the input holds, or React reports no change.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text, selectionStart: text.length } });

describe('endMarkFor', () => {
  // An untouched, optional, empty field. Each row overrides just what it is about, and the first
  // two rows add an error text to prove that loading and a suffix outrank it.
  const base = { isLoading: false, hasSuffix: false, errorText: undefined, edited: false, isRequired: false, text: '' };
  it.each([
    ['the ring while loading, even with an error', { isLoading: true, errorText: 'Bad' }, 'loading'],
    ['the caller’s suffix before any computed mark', { hasSuffix: true, errorText: 'Bad' }, 'suffix'],
    ['× for a non-empty error text', { errorText: 'Bad' }, 'invalid'],
    ['nothing for an empty error text', { errorText: '' }, undefined],
    ['nothing for an untouched required field', { isRequired: true }, undefined],
    ['× for an edited, required, empty field', { isRequired: true, edited: true }, 'invalid'],
    ['✓ for an edited, required, filled field', { isRequired: true, edited: true, text: 'a' }, 'valid'],
    ['nothing for an edited optional field', { edited: true, text: 'a' }, undefined],
  ] as const)('shows %s', (_name, change, expected) => {
    expect(endMarkFor({ ...base, ...change })).toBe(expected);
  });
});

describe('KorTextField', () => {
  it('shows no mark on a required field until it is edited, then × when empty and ✓ with text', () => {
    const controller = new TextController();
    render(<KorTextField controller={controller} label="Name" isRequired />);
    expect(mark()).toBeNull();
    type(input('Name'), 'a');
    expect(mark()).toBe('valid');
    // Clearing the field is an edit too: `edited` stays true and the text is empty, so the mark
    // turns from ✓ to ×. No validator is involved.
    type(input('Name'), '');
    expect(mark()).toBe('invalid');
    expect(controller.text).toBe('');
  });

  it('after a failed form validation shows the × on untouched fields and their messages', async () => {
    // Both fields have autovalidation disabled, so a message can come solely from the form's own
    // validation.
    const form = new KorFormController();
    render(
      <KorForm controller={form}>
        <KorTextField controller={new TextController()} label="First" isRequired validator={(t) => (t ? undefined : 'First is required')} autovalidateMode="disabled" />
        <KorTextField controller={new TextController('ok')} label="Second" isRequired validator={() => undefined} autovalidateMode="disabled" />
      </KorForm>,
    );
    let valid = true;
    act(() => {
      // Validating sets state in each field, hence `act`; the answer is carried out through the
      // outer variable.
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('First is required')).toBeInTheDocument();
    // the marks come at the end of the frame
    await waitFor(() => expect([...document.querySelectorAll('[data-end-mark]')].map((e) => e.getAttribute('data-end-mark'))).toEqual(['invalid', 'valid']));
    // The mark follows the edited flag, the required flag and the text, not the validator's stored
    // answer. One letter in the first field therefore gives ✓ without another form validation.
    type(input('First'), 'x');
    expect(mark()).toBe('valid');
  });

  it('counts an empty validator answer as no error, in the form and on screen', () => {
    const form = new KorFormController();
    render(
      <KorForm controller={form}>
        <KorTextField controller={new TextController('6036')} label="Card" validator={() => ''} autovalidateMode="onUserInteraction" />
      </KorForm>,
    );
    let valid = false;
    // The validator answers with an empty string, which `errorOf` turns into no error, so the form
    // passes.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    // Typing a fifth digit makes the field validate itself while rendering, which covers the
    // second path an empty answer can take.
    type(input('Card'), '60361');
    expect(input('Card')).not.toHaveAttribute('aria-invalid');
  });

  it('validates on each change after the first with "onUserInteraction", and at once with "always"', () => {
    // 'ab' has two characters and fails; 'abc' has three and passes. The empty text fails as well,
    // which is what the "always" field shows before anyone types.
    const rule = (t: string) => (t.length < 3 ? 'Too short' : undefined);
    const { unmount } = render(<KorTextField controller={new TextController()} label="Code" validator={rule} />);
    expect(screen.queryByText('Too short')).toBeNull();
    type(input('Code'), 'ab');
    expect(screen.getByText('Too short')).toBeInTheDocument();
    type(input('Code'), 'abc');
    expect(screen.queryByText('Too short')).toBeNull();
    // Both fields are labelled "Code", so the first has to go before the second is drawn, or the
    // queries would match twice.
    unmount();
    render(<KorTextField controller={new TextController()} label="Code" validator={rule} autovalidateMode="always" />);
    expect(screen.getByText('Too short')).toBeInTheDocument();
  });

  it('shows the ring instead of the × while loading and still shows the error text', () => {
    render(<KorTextField controller={new TextController('x')} label="Loading" errorText="Went wrong" isLoading />);
    // Loading takes the place of the mark but does not hide the message, since the text under the
    // box is worked out without looking at `isLoading`.
    expect(mark()).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Went wrong')).toBeInTheDocument();
  });

  it('starts a password hidden behind the open eye; one tap shows it with the crossed eye', () => {
    render(<KorTextField controller={new TextController('secret')} label="Secret" obscureText />);
    // Looked up by label because a password input has no textbox role. The same element is kept
    // across the tap; just its type changes.
    const field = input('Secret');
    expect(field.type).toBe('password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'visibility');
    fireEvent.click(eye);
    expect(field.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' }).querySelector('[data-icon]')).toHaveAttribute('data-icon', 'visibility_off');
  });

  it('keeps the first controller it was given', () => {
    const first = new TextController('first');
    function Host() {
      const [controller, setController] = useState(first);
      return (
        <>
          <KorTextField controller={controller} label="Kept" />
          <button type="button" onClick={() => setController(new TextController('second'))}>
            swap
          </button>
        </>
      );
    }
    render(<Host />);
    // The swap passes a new controller to a mounted field. The field read that prop for its
    // initial state, so it goes on showing and writing to the first one.
    fireEvent.click(screen.getByText('swap'));
    expect(input('Kept').value).toBe('first');
    type(input('Kept'), 'changed');
    expect(first.text).toBe('changed');
  });

  it('turns the hint red while an error text is given and greys a read-only field', () => {
    const { rerender } = render(<KorTextField controller={new TextController()} label="Hinted" hint="Enter" errorText="Bad" />);
    // Checks for part of the class name, because the input also has its base class and a CSS
    // module may decorate the names.
    expect(input('Hinted').className).toContain('hintError');
    rerender(<KorTextField controller={new TextController()} label="Hinted" hint="Enter" readOnly />);
    expect(input('Hinted').className).not.toContain('hintError');
    expect(input('Hinted')).toHaveAttribute('readonly');
  });

  it('calls onChanged with the masked text, and onSubmitted with the text on the action key', () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const [mask] = [dateMaskedFormatter()];
    render(<KorTextField controller={new TextController()} label="Date" inputFormatters={[mask!]} onChanged={onChanged} onSubmitted={onSubmitted} />);
    // The mask turns '0131' into '01/31', and the callback must get that text and not the raw
    // digits.
    type(input('Date'), '0131');
    expect(onChanged).toHaveBeenLastCalledWith('01/31');
    fireEvent.keyDown(input('Date'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('01/31');
  });
});

describe('KorDateField', () => {
  afterEach(() => registerDatePicker(async () => undefined)());

  it.each([
    ['the given date first', new Date(2001, 4, 6), '01/31/1990', new Date(2001, 4, 6)],
    ['the typed date, read strictly', undefined, '01/31/1990', new Date(1990, 0, 31)],
    ['today for an impossible date', undefined, '02/30/2000', new Date(2024, 5, 1)],
    ['today for a half-typed date', undefined, '01/3', new Date(2024, 5, 1)],
    ['today for an empty field', undefined, '', new Date(2024, 5, 1)],
  ])('starts the calendar on %s', (_name, initial, text, expected) => {
    // The third argument stands for today, fixed at June 1, 2024 so that no row depends on the
    // clock. Months count from zero: 4 is May and 5 is June. February 30 must give today, where a
    // plain `Date` would roll over into March.
    expect(calendarStart(initial, text, new Date(2024, 5, 1))).toEqual(expected);
  });

  // Plays the caller's part in a pick: the field hands over a date, and the host writes it as text
  // into the controller it owns.
  function DateHost({ validator, onDateSelected }: { validator: (t: string) => string | undefined; onDateSelected?: (d: Date) => void }) {
    const [controller] = useState(() => new TextController());
    // Created once in state, so the same mask serves the field and the host's own formatting
    // across renders.
    const [mask] = useState(() => [dateMaskedFormatter()]);
    return (
      <KorDateField
        controller={controller}
        label="Birth date"
        autovalidateMode="disabled"
        inputFormatters={mask}
        validator={validator}
        onDateSelected={(date) => {
          onDateSelected?.(date);
          // `getMonth` counts from zero, so one is added, and both parts are padded to two digits.
          // January 31, 1990 becomes '01311990', which the mask turns into '01/31/1990'.
          controller.text = mask[0]!.format(`${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}${date.getFullYear()}`);
        }}
      />
    );
  }

  it('refuses an eleventh character and keeps its own error text after each typed change', () => {
    render(<DateHost validator={(t) => (t.length === 10 ? undefined : 'Use MM/DD/YYYY')} />);
    // The masked text '01/31' has five characters, not ten, so the validator objects. The message
    // appears although the host passes "disabled": the date field validates typed changes by
    // itself.
    type(input('Birth date'), '0131');
    expect(screen.getByText('Use MM/DD/YYYY')).toBeInTheDocument();
    type(input('Birth date'), '01311990');
    expect(input('Birth date').value).toBe('01/31/1990');
    expect(screen.queryByText('Use MM/DD/YYYY')).toBeNull();
    // Ten characters plus a further 5: the text must stay as it was, not shift or lose its
    // slashes.
    type(input('Birth date'), '01/31/19905');
    expect(input('Birth date').value).toBe('01/31/1990');
  });

  it('on a pick calls onDateSelected, then validates the text the caller wrote', async () => {
    const requests: DatePickerRequest[] = [];
    registerDatePicker(async (request) => {
      requests.push(request);
      return new Date(1990, 0, 31);
    });
    const order: string[] = [];
    render(
      <DateHost
        onDateSelected={() => order.push('picked')}
        validator={(t) => {
          order.push(`validated ${t}`);
          return t === '01/31/1990' ? 'Too young' : undefined;
        }}
      />,
    );
    // The picker answers through a promise, so the async `act` lets it settle and the resulting
    // state updates land before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    });
    // The exact list proves two things: the validator ran once, and it saw the text the host had
    // already written. Validating before the callback would have recorded an empty text.
    expect(order).toEqual(['picked', 'validated 01/31/1990']);
    expect(screen.getByText('Too young')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it('does nothing when the picker is dismissed', async () => {
    // An undefined answer stands for a dismissed picker. Neither the callback nor the validator
    // may run, so closing the calendar cannot bring up an error.
    registerDatePicker(async () => undefined);
    const onDateSelected = vi.fn();
    const validator = vi.fn(() => undefined);
    render(<DateHost onDateSelected={onDateSelected} validator={validator} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    });
    expect(onDateSelected).not.toHaveBeenCalled();
    expect(validator).not.toHaveBeenCalled();
  });

  it('has a half-transparent calendar icon that does nothing when read-only', () => {
    const picker = vi.fn(async () => new Date());
    registerDatePicker(picker);
    render(<KorDateField controller={new TextController()} label="Fixed" readOnly autovalidateMode="disabled" inputFormatters={[]} validator={() => undefined} />);
    const icon = screen.getByTestId('date-field-calendar');
    // A read-only field draws the icon as a plain span instead of a button, so there is nothing to
    // focus or press, and a click on it must not open the picker.
    expect(icon.tagName).toBe('SPAN');
    expect(icon).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(icon);
    expect(picker).not.toHaveBeenCalled();
  });

  it('validates once at first display with "always"', () => {
    // Nothing is typed here: the message has to come from the first display alone.
    render(<KorDateField controller={new TextController('13/45/2000')} label="Always" autovalidateMode="always" inputFormatters={[]} validator={() => 'Not a date'} />);
    expect(screen.getByText('Not a date')).toBeInTheDocument();
  });
});
