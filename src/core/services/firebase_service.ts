// The minimum-version record in the project's cloud document store, and the store's change
// notifications for its collection "flags". Whether the service is active is settled at creation:
// without a store every read yields nothing and there are no notifications.
import { DebugLogger } from '../../utils/debug_logger';
import type { CollectionSnapshot, DocumentStore } from '../platform/document_store';
import { ForceUpdate } from './force_update';

export const FLAGS_COLLECTION = 'flags';
export const FORCE_UPDATE_KEY = 'force_update';

/** A stream of the collection's snapshots; each listener gets its own subscription. */
export interface SnapshotStream {
  listen(onSnapshot: (snapshot: CollectionSnapshot) => void, onError?: (error: unknown) => void): () => void;
}

export class FirebaseService {
  readonly hasFirebase: boolean;
  readonly versionSnapshots: SnapshotStream | undefined;
  private readonly store: DocumentStore | undefined;
  private readonly docId: string;

  /**
   * `store` is the project's document store, absent when the project is not configured; `docId`
   * is the record's document (`Environment.fbFlagsDocId`).
   */
  constructor(store: DocumentStore | undefined, docId: string) {
    this.store = store;
    this.docId = docId;
    this.hasFirebase = store !== undefined;
    this.versionSnapshots = store
      ? { listen: (onSnapshot, onError) => store.watchCollection(FLAGS_COLLECTION, onSnapshot, onError) }
      : undefined;
  }

  /** The record, or nothing: never fails (a failure is logged and yields nothing). */
  async fetchForceUpdate(): Promise<ForceUpdate | undefined> {
    if (!this.store) return undefined;
    try {
      const data = await this.store.getDocument(FLAGS_COLLECTION, this.docId);
      if (data === undefined) throw new Error(`no document ${FLAGS_COLLECTION}/${this.docId}`);
      if (!Object.hasOwn(data, FORCE_UPDATE_KEY)) return undefined;
      return ForceUpdate.fromJson(data[FORCE_UPDATE_KEY]);
    } catch {
      DebugLogger.e({ title: 'FirebaseService.fetchForceUpdate' });
      return undefined;
    }
  }

  /**
   * Follows the record for the rest of the run: a snapshot without changes is ignored; a
   * modification of the record's document that holds "force_update" is read from the change
   * itself; any other change reads the record again. `listener` gets the record (or nothing) each
   * time. Answers a stop function; without the store nothing is ever reported.
   */
  onForceUpdateChange(listener: (record: ForceUpdate | undefined) => void): () => void {
    if (!this.versionSnapshots) return () => {};
    let stopped = false;
    // A record read again must not overwrite one that a later snapshot brought.
    let latest = 0;
    const stop = this.versionSnapshots.listen(
      (snapshot) => {
        if (snapshot.changes.length === 0) return;
        const seq = ++latest;
        const change = snapshot.changes.find(
          (c) => c.type === 'modified' && c.id === this.docId && Object.hasOwn(c.data, FORCE_UPDATE_KEY),
        );
        if (change) {
          let record: ForceUpdate | undefined;
          try {
            record = ForceUpdate.fromJson(change.data[FORCE_UPDATE_KEY]);
          } catch {
            DebugLogger.e({ title: 'FirebaseService.versionSnapshots' });
            record = undefined;
          }
          listener(record);
          return;
        }
        void this.fetchForceUpdate().then((record) => {
          if (!stopped && seq === latest) listener(record);
        });
      },
      () => DebugLogger.e({ title: 'FirebaseService.versionSnapshots' }),
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}
