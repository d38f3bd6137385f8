// Documents in memory; every write sends a snapshot to the watchers of its collection.
import type { CollectionSnapshot, DocumentChange, DocumentData, DocumentStore } from './document_store';

type Watcher = (snapshot: CollectionSnapshot) => void;

export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** Makes every read fail with this error. */
  readFailure: Error | undefined;
  reads = 0;

  /**
   * Creates the collection's map on first use, so even a read or a watch of an unknown collection
   * leaves an empty map behind and the callers never have to handle a missing one.
   */
  private docsOf(collection: string): Map<string, DocumentData> {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    return docs;
  }

  /**
   * The list is a new array in the map's insertion order. A snapshot already handed out keeps its
   * contents, because set() puts a new object in the map instead of changing the old one.
   */
  private snapshot(collection: string, changes: DocumentChange[]): CollectionSnapshot {
    return { docs: [...this.docsOf(collection)].map(([id, data]) => ({ id, data })), changes };
  }

  private emit(collection: string, changes: DocumentChange[]): void {
    const snapshot = this.snapshot(collection, changes);
    // Loops over a copy of the set, so a watcher that unsubscribes or adds another while being
    // called does not change who hears this snapshot.
    for (const watcher of [...(this.watchers.get(collection) ?? [])]) watcher(snapshot);
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | undefined> {
    this.reads++;
    // The read is counted before this check, so failed reads show up in `reads` too.
    if (this.readFailure) throw this.readFailure;
    const data = this.docsOf(collection).get(id);
    return data === undefined ? undefined : structuredClone(data);
  }

  watchCollection(collection: string, onSnapshot: Watcher): () => void {
    let set = this.watchers.get(collection);
    if (!set) this.watchers.set(collection, (set = new Set()));
    set.add(onSnapshot);
    const docs = this.docsOf(collection);
    // The new watcher alone is called, before this method returns, with every present document as
    // 'added'. For an empty collection it gets a snapshot with no documents and no changes.
    onSnapshot(this.snapshot(collection, [...docs].map(([id, data]) => ({ type: 'added' as const, id, data }))));
    return () => set.delete(onSnapshot);
  }

  set(collection: string, id: string, data: DocumentData): void {
    const docs = this.docsOf(collection);
    // Has to be asked before the write below; afterwards the id is always present and every change
    // would read 'modified'.
    const type = docs.has(id) ? 'modified' : 'added';
    docs.set(id, structuredClone(data));
    this.emit(collection, [{ type, id, data }]);
  }

  remove(collection: string, id: string): void {
    const docs = this.docsOf(collection);
    const data = docs.get(id);
    // Removing an absent id sends no snapshot. Otherwise the change carries the data the document
    // had before its removal.
    if (data === undefined) return;
    docs.delete(id);
    this.emit(collection, [{ type: 'removed', id, data }]);
  }

  /** A snapshot that reports no change (stores send these, e.g. when going offline). */
  emitEmpty(collection: string): void {
    this.emit(collection, []);
  }
}
