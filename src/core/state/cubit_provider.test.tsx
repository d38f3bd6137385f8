// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Cubit, type AnyCubit } from './cubit';
import { CubitListener, CubitProvider, useCubit, useCubitState, type CubitDirectory, type CubitType } from './cubit_provider';

/**
 * The state is a bare number, so equal numbers count as the same state. The start value lets a
 * test tell from the rendered count which instance answered a lookup.
 */
class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.emit(this.state + 1);
  }
  set(value: number) {
    this.emit(value);
  }
}

class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

/**
 * Counts the renders of `Counter` across the whole module, hence the reset before each test.
 */
let renders = 0;
function Counter() {
  renders += 1;
  const cubit = useCubit(CounterCubit);
  const count = useCubitState(CounterCubit);
  return (
    <button type="button" onClick={() => cubit.increment()}>
      count {count}
    </button>
  );
}

/**
 * A provider closes its own cubit in a microtask after unmounting. Awaiting this lets that close
 * run, with any React updates applied, before a test looks at `isClosed`.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

describe('cubit React bindings', () => {
  beforeEach(() => {
    renders = 0;
  });

  it('re-renders a reader on each new state and not on equal ones', async () => {
    const cubit = new CounterCubit();
    render(
      <CubitProvider value={cubit}>
        <Counter />
      </CubitProvider>,
    );
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('count 1');

    const before = renders;
    // `emit` returns before calling any listener, so React is not told of a change and the render
    // count stays as it was.
    act(() => cubit.set(1)); // equal: nothing published
    expect(renders).toBe(before);
    act(() => cubit.set(5));
    expect(screen.getByRole('button')).toHaveTextContent('count 5');
  });

  it('finds the nearest cubit of each type through nested providers', () => {
    const outer = new CounterCubit(1);
    const inner = new CounterCubit(2);
    function Both() {
      return (
        <span>
          {useCubitState(OtherCubit)} {useCubitState(CounterCubit)}
        </span>
      );
    }
    render(
      <CubitProvider value={outer}>
        <CubitProvider create={() => new OtherCubit()}>
          <CubitProvider value={inner}>
            <Both />
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>,
    );
    // The lookup walks outwards from the view. `OtherCubit` is found one level above the inner
    // counter, while `CounterCubit` stops at the inner one with 2 and does not reach the outer one
    // with 1.
    expect(screen.getByText('other 2')).toBeInTheDocument();
  });

  it('a lazy provider makes its cubit only when a view asks for that type (or a base type)', () => {
    // `Counter` asks for `CounterCubit`, while the lazy entry is registered under this subclass.
    // The match therefore goes through the prototype check, not through identity of the classes.
    class SpecialCounter extends CounterCubit {}
    const get = vi.fn(() => new SpecialCounter(7));
    function OnlyOther() {
      return <span>{useCubitState(OtherCubit)}</span>;
    }
    const { rerender } = render(
      <CubitProvider lazy={{ type: SpecialCounter, get }}>
        <CubitProvider create={() => new OtherCubit()}>
          <OnlyOther />
        </CubitProvider>
      </CubitProvider>,
    );
    // The nearer provider answers for `OtherCubit`, so the walk ends before it reaches the lazy
    // entry. Mounting the lazy provider does not call `get` by itself.
    expect(get).not.toHaveBeenCalled();
    rerender(
      <CubitProvider lazy={{ type: SpecialCounter, get }}>
        <Counter />
      </CubitProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('count 7');
    // The number of calls is left open: `Counter` looks the type up twice in each render, and each
    // lookup that reaches the lazy entry calls `get`.
    expect(get).toHaveBeenCalled();
  });

  it('a directory is asked for types nothing nearer provides, and the lookup goes on above when it has none', () => {
    const counter = new CounterCubit(4);
    let loaded = false;
    const asked: unknown[] = [];
    const directory: CubitDirectory = {
      // Stands in for a registry whose classes load later: it records each type it is asked for
      // and answers for the counter once `loaded` is true. Returning undefined sends the lookup on
      // to the provider above.
      find: <C extends AnyCubit>(type: CubitType<C>) => {
        asked.push(type);
        return loaded && (type as unknown) === CounterCubit ? (counter as unknown as C) : undefined;
      },
    };
    function Both() {
      return (
        <span>
          {useCubitState(OtherCubit)} / {useCubitState(CounterCubit)}
        </span>
      );
    }
    // Each call builds a new outer counter holding 1, so the two renders share only the directory
    // and its counter of 4.
    const tree = () => (
      <CubitProvider value={new CounterCubit(1)}>
        <CubitProvider directory={directory}>
          <CubitProvider create={() => new OtherCubit()}>
            <Both />
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    );
    const { unmount } = render(tree());
    // Not loaded yet: the outer provider's counter answers.
    expect(screen.getByText('other / 1')).toBeInTheDocument();
    unmount();
    // A plain variable does not trigger a render, so the tree is mounted afresh to repeat the
    // lookups. The directory sits nearer than the outer provider, and its 4 now wins over the 1.
    loaded = true;
    render(tree());
    expect(screen.getByText('other / 4')).toBeInTheDocument();
    // The nearer provider answered for OtherCubit; the directory was never asked for it.
    expect(asked.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check means something only together with the
    // length check before it.
    expect(asked.every((type) => type === CounterCubit)).toBe(true);
  });

  it('fails loudly when no cubit of the type is provided', () => {
    // React reports the render error on the console as well; keep the test output clean.
    const quiet = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    try {
      // Without a provider the context is undefined, the walk has no node to visit, and the error
      // names the class that was asked for.
      expect(() => render(<Counter />)).toThrow(/No CounterCubit is provided/);
    } finally {
      quiet.mockRestore();
    }
  });

  it('closes a cubit it made when it goes, also under StrictMode, and never one it was given', async () => {
    // StrictMode runs the state initializer twice in development, so more than one cubit can be
    // made for a single provider. All are kept here because the one in use is not known in
    // advance.
    const made: CounterCubit[] = [];
    const given = new CounterCubit();
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            hide
          </button>
          {shown && (
            <CubitProvider value={given}>
              <CubitProvider
                create={() => {
                  const cubit = new CounterCubit(3);
                  made.push(cubit);
                  return cubit;
                }}
              >
                <Counter />
              </CubitProvider>
            </CubitProvider>
          )}
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await flushMicrotasks();
    // The click raises the count from 3 to 4. That value then identifies the cubit in use among
    // those in `made`, since the others stay at 3.
    await userEvent.click(screen.getByRole('button', { name: /count/ }));
    expect(screen.getByRole('button', { name: /count/ })).toHaveTextContent('count 4');
    // The cubit in use survived StrictMode's extra unmount and mount.
    const inUse = made.find((cubit) => cubit.state === 4) as CounterCubit;
    // The simulated unmount brings the provider's mount count to 0 and queues a close, but the
    // remount raises it to 1 before the microtask checks it.
    expect(inUse.isClosed).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'hide' }));
    // Hiding the tree merely queues the close, so the microtask has to run before the next check.
    await flushMicrotasks();
    expect(inUse.isClosed).toBe(true);
    // A cubit passed as `value` is not held as owned, so unmounting leaves it open for whoever
    // made it.
    expect(given.isClosed).toBe(false);
  });

  it('CubitListener hears later states only, filtered by listenWhen, with the latest callback', () => {
    const cubit = new CounterCubit();
    const heard: string[] = [];
    function Listening({ tag }: { tag: string }) {
      return (
        <CubitListener
          cubit={cubit}
          listenWhen={(previous, next) => next > previous}
          listener={(state, previous) => heard.push(`${tag}:${previous}->${state}`)}
        >
          <span>child</span>
        </CubitListener>
      );
    }
    const { rerender } = render(<Listening tag="a" />);
    expect(screen.getByText('child')).toBeInTheDocument();
    act(() => cubit.set(2));
    // A filtered state still becomes the previous one for the next call, which is why the last
    // entry reads `1->4` and not `2->4`.
    act(() => cubit.set(1)); // filtered out
    // The new tag arrives through a ref refreshed after each render. The subscription stays in
    // place, so the remembered previous state survives the change of callback.
    rerender(<Listening tag="b" />);
    act(() => cubit.set(4));
    expect(heard).toEqual(['a:0->2', 'b:1->4']);
  });
});
