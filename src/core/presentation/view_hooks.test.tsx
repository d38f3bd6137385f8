// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { blurFocus, useMounted, useOnOpen, useOwned } from './view_hooks';

describe('useOnOpen', () => {
  it('runs with what the view drew first, not again on later draws, and cleans up when it goes', () => {
    const seen: number[] = [];
    const cleanUp = vi.fn();
    function View({ value }: { value: number }) {
      // Each render passes a new closure holding its own value. The hook keeps the first one, so
      // seen gets 1 and the closure made with 2 never runs.
      useOnOpen(() => {
        seen.push(value);
        return cleanUp;
      });
      return <p>{value}</p>;
    }
    const view = render(<View value={1} />);
    view.rerender(<View value={2} />);
    expect(seen).toEqual([1]);
    view.unmount();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });
});

describe('useMounted', () => {
  it('is true while shown (also after StrictMode mounts it twice) and false once gone', () => {
    // Holds the ref object itself rather than its value, so it can still be read after the view
    // has gone.
    let mounted!: { readonly current: boolean };
    function View() {
      mounted = useMounted();
      return null;
    }
    // StrictMode runs the effect, its clean-up and the effect again. The clean-up sets the ref to
    // false, so it is true here only because the effect sets it back on each mount.
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(mounted.current).toBe(true);
    view.unmount();
    expect(mounted.current).toBe(false);
  });
});

describe('useOwned', () => {
  class Model {
    /**
     * A count rather than a flag, so a double release would show up as 2.
     */
    released = 0;
  }
  function renderOwner(strict: boolean) {
    // In development StrictMode calls a state initializer twice, so this can hold two models
    // although the view keeps only one. seen points at the kept one.
    const made: Model[] = [];
    let seen: Model | undefined;
    function View() {
      seen = useOwned(
        () => {
          const model = new Model();
          made.push(model);
          return model;
        },
        (model) => (model.released += 1),
      );
      return null;
    }
    const view = render(strict ? <StrictMode><View /></StrictMode> : <View />);
    return { view, made, seen: () => seen! };
  }

  it.each([
    ['a plain mount', false],
    ['StrictMode\'s mount, unmount and mount again', true],
  ])('keeps its model live through %s and releases it once when the view goes', async (_, strict) => {
    const { view, made, seen } = renderOwner(strict);
    // Lets the release check that the hook queued as a microtask run first. Under StrictMode the
    // mount count went 1, 0, 1, so the check finds 1 and releases nothing.
    await Promise.resolve();
    expect(seen().released).toBe(0);
    // Swapping the view for a plain paragraph unmounts it for good. The StrictMode wrapper stays,
    // so only its child changes.
    view.rerender(strict ? <StrictMode><p /></StrictMode> : <p />);
    await Promise.resolve();
    // The kept model is released exactly once. An extra one from the doubled initializer was never
    // owned by the view and stays at 0.
    expect(made.every((model) => model.released === (model === seen() ? 1 : 0))).toBe(true);
    expect(seen().released).toBe(1);
  });
});

describe('blurFocus', () => {
  it('takes the focus off the focused field', () => {
    const view = render(<input aria-label="name" />);
    const input = view.getByLabelText('name');
    input.focus();
    // Confirms the field really had the focus, otherwise the check after blurFocus would pass
    // without proving anything.
    expect(document.activeElement).toBe(input);
    blurFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
