// The cloud document store of the push and analytics project, as far as the app reads it: one
// document, and the change notifications of a collection. Implementations: Firestore through the
// Firebase JS SDK, the gateway simulator's documents in the local flavor, and an in-memory one.

export type DocumentData = Readonly<Record<string, unknown>>;

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly id: string;
  /** The document after the change (before it, for a removal). */
  readonly data: DocumentData;
}

export interface CollectionSnapshot {
  readonly docs: ReadonlyArray<{ readonly id: string; readonly data: DocumentData }>;
  /** What changed since the previous snapshot; the first snapshot adds every document. */
  readonly changes: readonly DocumentChange[];
}

export interface DocumentStore {
  /** The document's data; nothing when the document does not exist. May fail. */
  getDocument(collection: string, id: string): Promise<DocumentData | undefined>;
  /** Snapshots of the collection: one at once, then one per change. Answers a stop function. */
  watchCollection(collection: string, onSnapshot: (snapshot: CollectionSnapshot) => void, onError?: (error: unknown) => void): () => void;
}

const isDocumentData = (value: unknown): value is DocumentData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A snapshot from outside input (the simulator's wire form); nothing when it has another shape. */
export function collectionSnapshotFrom(value: unknown): CollectionSnapshot | undefined {
  if (!isDocumentData(value)) return undefined;
  const { docs, changes } = value as { docs?: unknown; changes?: unknown };
  if (!Array.isArray(docs) || !Array.isArray(changes)) return undefined;
  const outDocs: { id: string; data: DocumentData }[] = [];
  for (const doc of docs) {
    if (!isDocumentData(doc) || typeof doc.id !== 'string' || !isDocumentData(doc.data)) return undefined;
    outDocs.push({ id: doc.id, data: doc.data });
  }
  const outChanges: DocumentChange[] = [];
  for (const change of changes) {
    if (!isDocumentData(change) || typeof change.id !== 'string' || !isDocumentData(change.data)) return undefined;
    if (change.type !== 'added' && change.type !== 'modified' && change.type !== 'removed') return undefined;
    outChanges.push({ type: change.type, id: change.id, data: change.data });
  }
  return { docs: outDocs, changes: outChanges };
}
