// Links into the app ("rewards/…" and "/rewards/…") name a screen by keywords rather than by the
// route table's paths. They reach the app from the platform (through the router's redirect) and
// from wallet buttons and HTML texts. Tests are on the text exactly as passed, case-sensitive.
import { DebugLogger } from '../../utils/debug_logger';

/** What a mapped link does besides answering: the sign-out and the analytics event. */
export interface DeeplinkEffects {
  /** Starts the sign-out; it is not waited for. */
  logout(): unknown;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}

export interface DeeplinkMatch {
  readonly answer: string;
  readonly logout: boolean;
}

/** The app path a link text stands for, without any side effect. */
export function matchDeeplink(text: string): DeeplinkMatch | undefined {
  if (!text.startsWith('rewards') && !text.startsWith('/rewards')) return undefined;
  if (text.includes('logout')) return { answer: '/login', logout: true };
  const answer = appPathFor(text);
  return answer === undefined ? undefined : { answer, logout: false };
}

function appPathFor(text: string): string | undefined {
  const ends = (keyword: string) => text.endsWith(keyword);
  const has = (keyword: string) => text.includes(keyword);
  if (ends('home') || ends('my-stuff')) return '/home/my-stuff';
  // A row that tests what the text contains decides alone: no later row is tried.
  if (has('tika-dos')) return ends('list') ? '/home/tika-dos/list' : undefined;
  if (has('coupons')) return ends('list') ? '/home/coupons/list' : undefined;
  if (has('use-points')) {
    return ['use-points', 'gift-cards', 'sweepstakes', 'buy-stuff'].some(ends) ? '/home/use-points' : undefined;
  }
  if (has('locations')) return ends('locations') || ends('map') ? '/home/locations' : undefined;
  if (has('account')) {
    if (ends('account')) return '/home/account';
    if (ends('preferences') || ends('settings')) return '/home/account/settings';
    if (ends('age-verification')) return '/home/account/age-verification';
    if (has('transactions')) {
      if (ends('transactions')) return '/home/account/transactions';
      return ends('expiring') ? '/home/account/transactions/expiring' : undefined;
    }
    if (has('help')) return ends('customer-support') ? '/home/account/help/customer-support' : '/home/account/help';
    if (ends('pelko') || ends('pelko-card')) return '/home/account/loyalty/pelko-card';
    if (ends('professional')) return '/home/account/loyalty/zarvo-club-professional';
    return undefined;
  }
  return ends('inbox') ? '/home/inbox' : undefined;
}

const noEffects: DeeplinkEffects = {
  logout: () => DebugLogger.w({ title: 'DeeplinkMiddleware - no sign-out attached' }),
  logEvent: () => undefined,
};

// A link text may carry a query (content links do); only the path goes into the event.
function withoutQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut >= 0 ? text.slice(0, cut) : text;
}

export class DeeplinkMiddleware {
  private static effects: DeeplinkEffects = noEffects;

  /** The session controller and the analytics service attach here at start-up. */
  static configure(effects: DeeplinkEffects): void {
    DeeplinkMiddleware.effects = effects;
  }

  static resetForTests(): void {
    DeeplinkMiddleware.effects = noEffects;
  }

  /** The app path for a link text, or undefined when it is no link of this family or no route fits. */
  static mapDeeplink(path: string): string | undefined {
    const match = matchDeeplink(path);
    if (match === undefined) return undefined;
    const effects = DeeplinkMiddleware.effects;
    if (match.logout) startLogout(effects);
    try {
      void effects.logEvent('deep_link', { path: withoutQuery(path), mapped_path: match.answer });
    } catch {
      DebugLogger.e({ title: 'DeeplinkMiddleware - deep_link event failed' });
    }
    return match.answer;
  }
}

function startLogout(effects: DeeplinkEffects): void {
  const failed = () => DebugLogger.e({ title: 'DeeplinkMiddleware - logout failed' });
  try {
    const pending = effects.logout();
    if (pending instanceof Promise) pending.catch(failed);
  } catch {
    failed();
  }
}
