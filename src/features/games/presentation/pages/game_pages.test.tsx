// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { MemoryScreenOrientation } from '../../../../core/platform/screen_orientation_memory';
import { RouterContext } from '../../../../core/routing/router_hooks';
import type { Router } from '../../../../core/routing/router';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { bridgeEnvelope } from '../../../../core/web_view/web_view_bridge';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { type GameData, GameCubit } from '../cubit/game_cubit';
import { GameStateComplete, GameStateError, GameStateReady, GameStateSaved, type GameState } from '../cubit/game_state';
import { fakeGameWorld } from '../cubit/testing/game_fakes';
import { GameServicesProvider, type GameServices } from '../game_services';
import { RedBull2025Page, Spring2026Page } from './prize_wallet_game_page';
import { RedBull2024Page } from './red_bull_2024_page';
import { Spring2025Page } from './spring_2025_page';

/**
 * The one origin the mounted services allow, and the default origin of the messages that `post`
 * sends.
 */
const GAME = 'https://games.example';

/** A controller whose states the test sets, recording what the page asks of it. */
class ScriptedGame extends GameCubit {
  starts = 0;
  readonly saved: GameData[] = [];
  url = `${GAME}/play?userId=abc`;
  constructor(readonly gameAccountCode: string) {
    // The fake world only satisfies the base constructor; the overrides below record calls and
    // never touch its preferences, links or awards.
    super(fakeGameWorld().deps);
  }
  get gameUrl(): string {
    return this.url;
  }
  initGame(): void {
    this.starts += 1;
  }
  async saveGameData(data: GameData): Promise<void> {
    this.saved.push(data);
  }
  set(state: GameState): void {
    // Wrapped in `act` so that React has rendered the new state before the test looks at the page.
    act(() => this.emit(state));
  }
}

let logs: LogEntry[];
let restore: () => void;
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  // A fresh list for each test, since some tests count entries or search the whole log.
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
// The arrow matters: `restore` gets its value in `beforeEach`, so passing it here directly would
// hand over undefined.
afterEach(() => restore());

function mount(page: ReactNode, code: string, url?: string) {
  const game = new ScriptedGame(code);
  // Set before rendering, so the page never sees the default address. The comparison with
  // undefined lets a test pass an empty text as a missing address.
  if (url !== undefined) game.url = url;
  const orientation = new MemoryScreenOrientation();
  const showError = vi.fn();
  const services: GameServices = { orientation, messenger: { showError }, allowedOrigins: [GAME] };
  const router = { canPop: () => true, pop: vi.fn(), go: vi.fn() };
  const view = render(
    <RouterContext.Provider value={router as unknown as Router}>
      <GameServicesProvider services={services}>
        <CubitProvider value={game}>{page}</CubitProvider>
      </GameServicesProvider>
    </RouterContext.Provider>,
  );
  // Looks the frame up anew on each call and gives null when there is none, so tests can assert
  // that it is gone or compare it with an element they kept.
  const frame = () => screen.queryByTestId('game-frame') as HTMLIFrameElement | null;
  // By default a message seems to come from the mounted game: its origin, and the window of the
  // frame present at the time of the call. Overriding one of them alone shows that each is checked
  // by itself.
  const post = (handler: string, args: unknown[], { origin = GAME, source = frame()?.contentWindow as Window | null } = {}) =>
    act(() => {
      // The event is dispatched by hand because `window.postMessage` would deliver later and would
      // not let the test choose origin and source.
      window.dispatchEvent(new MessageEvent('message', { data: bridgeEnvelope(handler, args), origin, source }));
    });
  return { game, orientation, showError, router, view, frame, post };
}

describe('Spring2025Page', () => {
  it('turns sideways while open, starts the game once and restores portrait when it goes', () => {
    const { game, orientation, view } = mount(<Spring2025Page />, 'pepsi_frito_2025');
    // The full list of calls is compared, so an extra or repeated orientation request fails the
    // test too.
    expect(orientation.calls).toEqual(['landscapeAllowed']);
    expect(game.starts).toBe(1);
    expect(screen.getByTestId('game-spinner')).toBeInTheDocument();
    view.unmount();
    expect(orientation.calls).toEqual(['landscapeAllowed', 'portrait']);
  });

  it('awards the prize of a reward id from its own frame, keeps the frame through the states and shows a failure instead of it', () => {
    const { game, frame, post } = mount(<Spring2025Page />, 'pepsi_frito_2025');
    game.set(new GameStateReady());
    const first = frame()!;
    expect(first.getAttribute('src')).toBe(`${GAME}/play?userId=abc`);
    expect(first.getAttribute('allow')).toBe('autoplay; fullscreen');

    // Of these four messages only the first may award: the second has an object where a list
    // belongs, the third a foreign origin, the fourth the page's own window as its source. Reward
    // id 36 becomes prize 5.
    post('awardPrize', [[{ reward_id: 36 }]]);
    post('awardPrize', [{ reward_id: 36 }]);
    post('awardPrize', [[{ reward_id: 36 }]], { origin: 'https://evil.example' });
    post('awardPrize', [[{ reward_id: 36 }]], { source: window });
    expect(game.saved).toEqual([{ name: 'pepsi_frito_2025', prizeId: 5 }]);
    // Two entries against one award: a log line does not mean that a prize was saved. The message
    // in the wrong shape still comes from the right frame and origin, unlike the last two.
    expect(logs.filter((l) => l.title === 'Spring2025Page.awardPrize')).toHaveLength(2);

    game.set(new GameStateComplete());
    // `toBe` asks for the very same element. A new iframe with the same address would load the
    // game again and lose the member's play.
    expect(frame()).toBe(first);
    game.set(new GameStateError('Service Unavailable'));
    // On this page an error takes the frame away, whereas the 2025 and Spring 2026 pages keep it
    // and show a snack bar.
    expect(frame()).toBeNull();
    expect(screen.getByTestId('game-error')).toHaveTextContent('Service Unavailable');
    expect(screen.getByTestId('game-close')).toBeInTheDocument();
    // The game's address carries the member's id: it never reaches a log line.
    expect(JSON.stringify(logs)).not.toContain('userId=abc');
  });

  it('leaves on "exitGame", with arguments or without, and by the close button', () => {
    const { game, router, post } = mount(<Spring2025Page />, 'pepsi_frito_2025');
    game.set(new GameStateReady());
    // The arguments carry no meaning here; they only show that extra ones don't stop the page from
    // leaving.
    post('exitGame', ['bye', 2]);
    post('exitGame', []);
    fireEvent.click(screen.getByTestId('game-close'));
    // `pop` is a mock that leaves the page mounted, which is why one test can go through all three
    // ways out.
    expect(router.pop).toHaveBeenCalledTimes(3);
  });
});

describe.each([
  ['RedBull2025Page', () => <RedBull2025Page />, 'red_bull_2025', []],
  ['Spring2026Page', () => <Spring2026Page />, 'pepsi_spring_2026', ['portrait']],
] as const)('%s', (name, page, code, orientationOnLeaving) => {
  it('keeps the game on screen through a failure, with a snack bar for each one', () => {
    const { game, frame, post, showError, orientation, view } = mount(page(), code);
    expect(screen.getByTestId('game-spinner')).toBeInTheDocument();
    expect(screen.getByTestId('game-close')).toBeInTheDocument();
    game.set(new GameStateReady());
    const first = frame()!;
    // The ring lies over the game until its frame has loaded.
    expect(screen.getByTestId('game-view').querySelector('svg')).not.toBeNull();
    // The load event is fired by hand, so the test itself decides when the ring must disappear.
    act(() => {
      first.dispatchEvent(new Event('load'));
    });
    expect(screen.getByTestId('game-view')).toHaveAttribute('data-progress', '1');
    expect(screen.getByTestId('game-view').querySelector('svg')).toBeNull();
    post('awardPrize', [[{ prizeId: '7' }]]);
    // The text "7" arrives as the number 7, under the game's own account code.
    expect(game.saved).toEqual([{ name: code, prizeWallet: 7 }]);
    expect(logs.map((l) => l.title)).toContain(`${name}.awardPrize`);

    game.set(new GameStateError(translate('games.awardPrizeError')));
    // States compare by kind and message, so the same error twice in a row would be equal. The
    // state in between makes the second failure a change of its own, hence two snack bars.
    game.set(new GameStateComplete());
    game.set(new GameStateError(translate('games.awardPrizeError')));
    expect(frame()).toBe(first);
    expect(showError).toHaveBeenCalledTimes(2);
    expect(showError).toHaveBeenLastCalledWith({ title: translate('generic.apologies'), body: translate('games.awardPrizeError') });

    view.unmount();
    // Compares all calls since mounting: neither page asks for an orientation on opening, and only
    // the Spring 2026 page sets portrait on leaving.
    expect(orientation.calls).toEqual(orientationOnLeaving);
  });
});

describe('RedBull2024Page', () => {
  it('shows the game with its close button, then try-tomorrow once the prize is claimed', () => {
    const { game, frame, post, router } = mount(<RedBull2024Page />, 'red_bull_2024');
    expect(game.starts).toBe(1);
    // No state has been set yet: this page shows its frame from the initial state, without waiting
    // for `GameStateReady`.
    expect(frame()).not.toBeNull();
    post('awardPrize', [{ tier: 'gold' }]);
    // The list shape the later games use is ignored here, so only the plain object before it is
    // saved.
    post('awardPrize', [[{ tier: 'gold' }]]);
    expect(game.saved).toEqual([{ prizeId: 'gold' }]);

    game.set(new GameStateError('refused'));
    // A refused award changes nothing the member sees: the frame stays and no alert appears.
    expect(frame()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    game.set(new GameStateSaved());
    expect(frame()).toBeNull();
    // The try-tomorrow view has its own button for leaving, clicked below, so the close button
    // goes together with the frame.
    expect(screen.queryByTestId('game-close')).toBeNull();
    expect(screen.getByText(translate('games.wellDone'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: translate('games.tryAgainTomorrow') }));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});

describe('a game address the page may not frame', () => {
  const pages: Array<[string, () => ReactNode, string]> = [
    ['Spring 2025', () => <Spring2025Page />, 'pepsi_frito_2025'],
    ['Red Bull 2024', () => <RedBull2024Page />, 'red_bull_2024'],
    ['Red Bull 2025', () => <RedBull2025Page />, 'red_bull_2025'],
    ['Spring 2026', () => <Spring2026Page />, 'spring_2026'],
  ];
  // Two ways to have no usable address: one outside the allowed origins, and the empty one
  // `upsertUser` leaves when the platform sends no link.
  const addresses: Array<[string, string]> = [
    ['on an origin the build does not list', 'https://elsewhere.example/play?userId=abc'],
    ['missing (an upsert answered without a link)', ''],
  ];
  // Each page is paired with each address, 4 × 2 = 8 cases. The two texts come first in the tuple
  // because the title fills its `%s` marks in order.
  it.each(pages.flatMap(([name, page, code]) => addresses.map(([what, url]) => [name, what, page, code, url] as const)))(
    '%s with its address %s shows the game’s error view, not a ring that never ends',
    (_name, _what, page, code, url) => {
      const { game, frame } = mount(page(), code, url);
      // Ready is the state in which a page would show its frame, so what follows comes from the
      // address and not from a game still starting.
      game.set(new GameStateReady());
      expect(frame()).toBeNull();
      expect(screen.getByTestId('game-error')).toHaveTextContent(translate('exceptions.generic'));
      expect(screen.queryByTestId('game-spinner')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByTestId('game-close')).toBeInTheDocument();
    },
  );
});
