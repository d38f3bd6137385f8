// The session-token mode: the gateway rotates the token on chosen paths (a new AUTH-TOKEN on each
// answer, the old one no longer valid) and refuses a stale token on guarded paths with a 401.
// Off until a test sets it with POST /__sim/tokens:
//   { valid?: string[], rotateOn?: string[], guard?: string[] }   (paths; "…/*" is a prefix)
// GET /__sim/tokens reads the mode and every token issued so far. Queued faults still win.
// Listed first in routes/index.ts, so its middleware wraps every route after it.
import type { SimApp, SimContext } from '../context.ts';
import { CONTROL_PREFIX } from '../control.ts';
import { authToken, sendJson } from '../respond.ts';

export interface TokenMode {
  /** Tokens the guarded paths accept. */
  valid: string[];
  /** Paths whose answers carry a fresh token. */
  rotateOn: string[];
  /** Paths that refuse any token not in `valid`. */
  guard: string[];
  /** Every token handed out, oldest first. */
  issued: string[];
}

const off = (): TokenMode => ({ valid: [], rotateOn: [], guard: [], issued: [] });

function matchesAny(patterns: string[], path: string): boolean {
  return patterns.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

function textList(value: unknown): string[] | undefined {
  if (value === undefined) return [];
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

export function register(app: SimApp, { state }: SimContext): void {
  const mode = state.define<TokenMode>('sessionTokens', off);

  app.get('/__sim/tokens', (c) => sendJson(c, 200, mode.get()));
  app.post('/__sim/tokens', async (c) => {
    const input = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    const valid = textList(input?.valid);
    const rotateOn = textList(input?.rotateOn);
    const guard = textList(input?.guard);
    if (!input || !valid || !rotateOn || !guard) {
      return sendJson(c, 400, { message: 'valid, rotateOn and guard must be lists of text' });
    }
    mode.set({ valid, rotateOn, guard, issued: [] });
    return sendJson(c, 200, mode.get());
  });

  app.use('*', async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX) || c.req.method === 'OPTIONS') return next();
    const current = mode.get();
    const path = c.req.path;
    if (matchesAny(current.guard, path) && !current.valid.includes(authToken(c) ?? '')) {
      return sendJson(c, 401, { message: 'Session expired' });
    }
    await next();
    if (matchesAny(current.rotateOn, path)) {
      const token = `sim-token-${current.issued.length + 1}`;
      current.issued.push(token);
      current.valid = [token];
      c.res.headers.set('AUTH-TOKEN', token);
    }
  });
}
