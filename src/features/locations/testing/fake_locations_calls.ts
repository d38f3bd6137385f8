// Scripted gateway answers for the locations controllers: each call takes the next queued answer
// (or the default) and can be held open until the test lets it go.
import { type Either, left, right } from '../../../core/errors/either';
import { type Failure, ServerFailure } from '../../../core/errors/failures';
import { KorLocationFuelModel, KorLocationModel } from '../data/models/kor_location_model';
import { wireFuel, wireStore } from '../data/fixtures/location_fixtures';
import type { KorLocation, KorLocationFuel } from '../domain/entities/kor_location';

export const stores = (...codes: string[]): KorLocation[] => codes.map((code) => KorLocationModel.fromJson(wireStore(code)));
export const prices = (...codes: string[]): KorLocationFuel[] => codes.map((code) => KorLocationFuelModel.fromJson(wireFuel(code)));
export const refused = (message = 'Down for maintenance.') => left<Failure, never>(new ServerFailure(message));

type Answer<T> = Either<Failure, T> | (() => Promise<Either<Failure, T>>);

class Script<T> {
  private readonly queued: Answer<T>[] = [];
  calls: unknown[][] = [];

  constructor(private fallback: Answer<T>) {}

  then(...answers: Answer<T>[]): this {
    this.queued.push(...answers);
    return this;
  }

  always(answer: Answer<T>): this {
    this.fallback = answer;
    return this;
  }

  async run(args: unknown[]): Promise<Either<Failure, T>> {
    this.calls.push(args);
    const answer = this.queued.shift() ?? this.fallback;
    return typeof answer === 'function' ? answer() : answer;
  }
}

/** A promise the test settles by hand, for calls that must overlap. */
export function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

export class FakeLocationsCalls {
  readonly locations = new Script<KorLocation[]>(right(stores('1', '2')));
  readonly fuel = new Script<KorLocationFuel[]>(right(prices('1', '2')));
  readonly single = new Script<KorLocationFuel>(right(prices('1')[0]!));
  readonly favorites = new Script<string[]>(right([]));
  readonly toggle = new Script<string[]>(async () => right([]));

  constructor() {
    // By default the gateway accepts whatever list it is sent.
    this.toggle.always(async () => right(this.toggle.calls.at(-1)?.[0] as string[]));
  }

  loadLocations = () => this.locations.run([]);
  loadFuelPrices = () => this.fuel.run([]);
  loadSingleLocationFuelPrices = (code: string) => this.single.run([code]);
  loadFavoriteLocations = () => this.favorites.run([]);
  toggleFavoriteLocation = (ids: readonly string[]) => this.toggle.run([[...ids]]);
}
