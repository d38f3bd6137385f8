// Firestore through the Firebase JS SDK, loaded on demand, with local persistence and an unlimited
// cache so the last record read is there offline too (where the browser cannot persist, the SDK
// keeps its cache in memory).
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import type { CollectionSnapshot, DocumentData, DocumentStore } from './document_store';

type Loaded = { sdk: typeof FirestoreSdk; db: Firestore };

export class FirebaseDocumentStore implements DocumentStore {
  private loaded: Promise<Loaded> | undefined;

  constructor(private readonly app: () => Promise<FirebaseApp | undefined>) {}

  private load(): Promise<Loaded> {
    // The promise is stored before anything is awaited, so calls arriving together share one SDK
    // import and one Firestore instance.
    this.loaded ??= (async () => {
      const app = await this.app();
      // Turns into a rejection of the load: getDocument passes it to its caller, watchCollection
      // hands it to onError.
      if (!app) throw new Error('the push and analytics project is not available');
      const sdk = await import('firebase/firestore');
      // The cache has to be chosen here, since Firestore takes its settings only before the
      // instance is first used.
      const db = sdk.initializeFirestore(app, {
        localCache: sdk.persistentLocalCache({ cacheSizeBytes: sdk.CACHE_SIZE_UNLIMITED }),
      });
      return { sdk, db };
    })();
    return this.loaded;
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | undefined> {
    const { sdk, db } = await this.load();
    const snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
    return snapshot.exists() ? snapshot.data() : undefined;
  }

  watchCollection(collection: string, onSnapshot: (snapshot: CollectionSnapshot) => void, onError?: (error: unknown) => void): () => void {
    // The caller receives its stop function before the load has finished. Until the listener is
    // attached stop is empty, and stopped carries an early stop across that gap.
    let stop: (() => void) | undefined;
    let stopped = false;
    this.load().then(
      ({ sdk, db }) => {
        // Without this check, a watch stopped during the load would still attach a listener that
        // nobody could end.
        if (stopped) return;
        stop = sdk.onSnapshot(
          sdk.collection(db, collection),
          (snapshot) =>
            onSnapshot({
              docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
              changes: snapshot.docChanges().map((c) => ({ type: c.type, id: c.doc.id, data: c.doc.data() })),
            }),
          (error) => onError?.(error),
        );
      },
      (error: unknown) => onError?.(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
