// The simulator's in-memory world: named stores that feature modules define, each refilled from
// its seed on every reset, plus the request log and the queued faults the control API manages.
import { readFileSync } from 'node:fs';

export interface Store<T> {
  get(): T;
  set(value: T): void;
}

/** One request as the app sent it, with secret values masked. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

/** A canned answer for matching requests, served before normal routing. */
export interface Fault {
  id: number;
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  dropConnection?: boolean;
  /** Left to serve; ignored when sticky. */
  times: number;
  sticky: boolean;
}

interface Entry {
  seed: () => unknown;
  value: unknown;
}

export class SimState {
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  readonly #stores = new Map<string, Entry>();
  readonly #overrides: Record<string, unknown>;
  /** How far the simulator's clock runs ahead of the real one (tests skip time with it). */
  #clockOffsetMs = 0;

  /** `overrides` replace the fixture seed of the stores they name (tests pass their own data). */
  constructor(overrides: Record<string, unknown> = {}) {
    this.#overrides = overrides;
  }

  /** Defines a store and fills it. The seed runs again on every reset, so it must build a fresh value. */
  define<T>(name: string, seed: () => T): Store<T> {
    if (this.#stores.has(name)) throw new Error(`store "${name}" is defined twice`);
    const override = this.#overrides[name];
    const fill = name in this.#overrides ? () => structuredClone(override) : seed;
    const entry: Entry = { seed: fill, value: fill() };
    this.#stores.set(name, entry);
    return {
      get: () => entry.value as T,
      set: (value) => {
        entry.value = value;
      },
    };
  }

  /** The current value of a store another module defined. */
  get<T>(name: string): T {
    const entry = this.#stores.get(name);
    if (!entry) throw new Error(`no store "${name}"`);
    return entry.value as T;
  }

  /** The simulator's time: code, session and lock-out expiry are measured on it. */
  now(): number {
    return Date.now() + this.#clockOffsetMs;
  }

  advanceClock(ms: number): void {
    this.#clockOffsetMs += ms;
  }

  /** Back to the seeded state: clock, every store refilled, log and faults emptied. */
  reset(): void {
    this.#clockOffsetMs = 0;
    for (const entry of this.#stores.values()) entry.value = entry.seed();
    this.requests.length = 0;
    this.faults = [];
  }
}

/** Reads `gateway-sim/seed/<file>` afresh, so each call gives an unshared copy. */
export function loadSeed<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(`./seed/${file}`, import.meta.url), 'utf8')) as T;
}
