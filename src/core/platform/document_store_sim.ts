// The local flavor's document store: the gateway simulator holds the documents and streams the
// collection's snapshots over server-sent events.
import { openEventStream, type EventStreamOptions } from './event_stream';
import { collectionSnapshotFrom, type CollectionSnapshot, type DocumentData, type DocumentStore } from './document_store';
import { segmentedPath } from '../api/path_segment';

export const SIM_DOCUMENTS_PATH = '/__sim/documents';

export class SimDocumentStore implements DocumentStore {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly options: EventStreamOptions = {},
  ) {
    // Trailing slashes go first, so a base of "/api/" gives "/api/__sim/documents" and not a
    // double slash.
    this.baseUrl = `${baseUrl.replace(/\/+$/, '')}${SIM_DOCUMENTS_PATH}`;
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | undefined> {
    const doFetch = this.options.fetch ?? fetch;
    const path = segmentedPath(this.baseUrl, collection, id);
    // An undefined path means the collection or id could not be made into path segments; nothing
    // is requested then.
    if (path === undefined) throw new Error('document path cannot be sent');
    const response = await doFetch(path, { cache: 'no-store' });
    // Has to come before the `ok` check, which would turn a missing document into an error instead
    // of undefined.
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`document read answered ${response.status}`);
    const data: unknown = await response.json();
    // `typeof` answers 'object' for null and for arrays as well, so both are ruled out separately.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('document is not an object');
    return data as DocumentData;
  }

  watchCollection(collection: string, onSnapshot: (snapshot: CollectionSnapshot) => void, onError?: (error: unknown) => void): () => void {
    const path = segmentedPath(this.baseUrl, collection, 'stream');
    if (path === undefined) {
      // Reported before the method returns. No stream is opened and nothing is retried, so the
      // returned function has nothing to close.
      onError?.(new Error('collection path cannot be sent'));
      return () => undefined;
    }
    return openEventStream(
      path,
      {
        onEvent: (event, data) => {
          if (event !== 'snapshot') return;
          let snapshot: CollectionSnapshot | undefined;
          try {
            // Only the parsing sits inside the try, so an error thrown by onSnapshot is not
            // reported as an unreadable snapshot. Invalid JSON and a rejected shape both end as
            // undefined, and the stream stays open after either.
            snapshot = collectionSnapshotFrom(JSON.parse(data));
          } catch {
            snapshot = undefined;
          }
          if (snapshot) onSnapshot(snapshot);
          else onError?.(new Error('unreadable snapshot'));
        },
        onError,
      },
      this.options,
    );
  }
}
