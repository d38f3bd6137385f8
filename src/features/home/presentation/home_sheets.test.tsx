// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { initLocalization } from '../../../core/localization/i18n';
import { laterViews, type LaterViews } from '../../../core/presentation/later_views';
import { WithHomeSheets } from './home_sheets';

interface Views {
  Drawer: () => React.ReactNode;
}

const views: Views = { Drawer: () => <p data-testid="drawer">pay code</p> };

/** A source whose load the test answers: `resolve` hands the views over, `reject` drops the load. */
function heldSource() {
  // Filled in by the promise's executor, so `answer()` has something to return only after a load
  // has begun. A second load overwrites it, and the test then settles the newer promise.
  let answer: { resolve: (views: Views) => void; reject: (error: Error) => void } | undefined;
  let loads = 0;
  const source: LaterViews<Views> = laterViews(
    () =>
      new Promise<Views>((resolve, reject) => {
        loads += 1;
        answer = { resolve, reject };
      }),
  );
  // `answer` and `loads` are handed out as functions because both variables change after this
  // object is made; plain values would stay at undefined and 0.
  return { source, answer: () => answer!, loads: () => loads };
}

beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

describe('WithHomeSheets', () => {
  it('shows a loading indicator until the views come, then the sheet; a sheet opened later draws them at once', async () => {
    const held = heldSource();
    const onFailed = vi.fn();
    render(
      <WithHomeSheets source={held.source} onFailed={onFailed}>
        {({ Drawer }) => <Drawer />}
      </WithHomeSheets>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('drawer')).toBeNull();
    // The async `act` lets the promise's `then` run and the resulting state change be drawn before
    // the next line looks at the page.
    await act(async () => held.answer().resolve(views));
    expect(screen.getByTestId('drawer')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    cleanup();

    render(
      <WithHomeSheets source={held.source} onFailed={onFailed}>
        {({ Drawer }) => <Drawer />}
      </WithHomeSheets>,
    );
    // Found without waiting: `useState` starts from `source.current`, which the first load has
    // filled, so the loading branch is skipped and the count stays at 1.
    expect(screen.getByTestId('drawer')).toBeInTheDocument();
    expect(held.loads()).toBe(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('tells a failed load once, and the next sheet loads again', async () => {
    const held = heldSource();
    const onFailed = vi.fn();
    const sheet = (
      <WithHomeSheets source={held.source} onFailed={onFailed}>
        {({ Drawer }) => <Drawer />}
      </WithHomeSheets>
    );
    const view = render(sheet);
    await act(async () => held.answer().reject(new Error('dropped')));
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The second render needs a fresh mount. The load effect depends on `views` and `source`,
    // neither of which a failure changes, so the sheet already on the page would not ask again.
    view.unmount();

    render(sheet);
    expect(held.loads()).toBe(2);
    await act(async () => held.answer().resolve(views));
    expect(screen.getByTestId('drawer')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('tells nothing to a sheet closed before its views came', async () => {
    const held = heldSource();
    const onFailed = vi.fn();
    const view = render(
      <WithHomeSheets source={held.source} onFailed={onFailed}>
        {({ Drawer }) => <Drawer />}
      </WithHomeSheets>,
    );
    // Unmounting sets the effect's `live` to false before the load is dropped, so the rejection is
    // still handled but `onFailed` is not called.
    view.unmount();
    await act(async () => held.answer().reject(new Error('dropped')));
    expect(onFailed).not.toHaveBeenCalled();
  });
});
