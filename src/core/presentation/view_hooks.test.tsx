// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { blurFocus, useMounted, useOnOpen } from './view_hooks';

describe('useOnOpen', () => {
  it('runs with what the view drew first, not again on later draws, and cleans up when it goes', () => {
    const seen: number[] = [];
    const cleanUp = vi.fn();
    function View({ value }: { value: number }) {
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
    let mounted!: { readonly current: boolean };
    function View() {
      mounted = useMounted();
      return null;
    }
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

describe('blurFocus', () => {
  it('takes the focus off the focused field', () => {
    const view = render(<input aria-label="name" />);
    const input = view.getByLabelText('name');
    input.focus();
    expect(document.activeElement).toBe(input);
    blurFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
