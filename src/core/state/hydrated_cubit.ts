// A cubit whose state outlives the app: restored from the persisted-state store when it is made,
// written back on every change. The storage key is a literal text given by each subclass (its
// class name written out), because minified builds rename classes.
import { Cubit, type Change } from './cubit';
import type { PersistedStateStore } from './persisted_state_store';
import { DebugLogger } from '../../utils/debug_logger';
import { errorName } from '../errors/failure_texts';

export abstract class HydratedCubit<S> extends Cubit<S> {
  private static store: PersistedStateStore | undefined;

  /** The one store all persisting cubits share; set at start-up once it has been opened. */
  static get storage(): PersistedStateStore {
    if (!HydratedCubit.store) throw new Error('HydratedCubit.storage is used before the persisted-state store was opened');
    return HydratedCubit.store;
  }

  /** Whether start-up has opened the store yet. */
  static get isStorageOpen(): boolean {
    return HydratedCubit.store !== undefined;
  }

  static set storage(store: PersistedStateStore | undefined) {
    HydratedCubit.store = store;
  }

  readonly storageKey: string;
  private readonly storage: PersistedStateStore;
  /** The state whose record the store holds: the one restored, then the last one written. */
  private stored: S | undefined;

  /**
   * `fromJson` runs here, inside the base constructor: it must not rely on fields the subclass
   * sets in its own constructor.
   */
  constructor(storageKey: string, initialState: S) {
    super(initialState);
    this.storageKey = storageKey;
    this.storage = HydratedCubit.storage;
    const stored = this.storage.read(storageKey);
    if (stored === undefined) return;
    try {
      const restored = this.fromJson(stored);
      if (restored !== undefined) {
        this.restoreState(restored);
        this.stored = restored;
      }
    } catch (error) {
      // Data of an older build or a damaged entry: start fresh rather than fail.
      DebugLogger.e({ title: `${storageKey} - stored state not restored (${errorName(error)})` });
    }
  }

  /** The state for a stored JSON value; absent keeps the initial state. */
  abstract fromJson(json: unknown): S | undefined;

  /** The JSON value to store for `state`; absent removes the stored entry. */
  abstract toJson(state: S): unknown;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.persist(change.nextState);
  }

  /** Writes `state` to the store; a cubit with large states may override it to write less often. */
  protected persist(state: S): void {
    if (this.stored !== undefined && this.storesAlike(this.stored, state)) return;
    let json: unknown;
    try {
      json = this.toJson(state);
    } catch (error) {
      DebugLogger.e({ title: `${this.storageKey} - state not stored (${errorName(error)})` });
      return;
    }
    this.stored = state;
    const write = json === undefined ? this.storage.delete(this.storageKey) : this.storage.write(this.storageKey, json);
    write.catch((error: unknown) => {
      DebugLogger.e({ title: `${this.storageKey} - state not stored (${errorName(error)})` });
    });
  }

  /**
   * Whether `next` keeps the record `stored` was written as, so that it need not be encoded and
   * written again (a state that only marks work under way over the same data). Never, unless a
   * cubit says so.
   */
  protected storesAlike(_stored: S, _next: S): boolean {
    return false;
  }

  /** Removes the stored state; the state in memory stays as it is. */
  clear(): Promise<void> {
    this.stored = undefined;
    return this.storage.delete(this.storageKey);
  }
}
