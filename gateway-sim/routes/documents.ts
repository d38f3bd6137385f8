// The cloud document store of the push and analytics project, as the local flavor reads it: the
// documents of each collection (the minimum-version record lives in "flags"), a stream of each
// collection's snapshots, and control calls that change documents and send their snapshots.
//
//   GET    /__sim/documents/:collection/stream   snapshots: all documents at once, then each change
//   GET    /__sim/documents/:collection/:id      the document's data, 404 when there is none
//   PUT    /__sim/documents/:collection/:id      sets the whole document
//   DELETE /__sim/documents/:collection/:id      removes it
//   POST   /__sim/min-version {minimumVersion, storeUrl?, docId?}
//          sets force_update.android of flags/<docId> (default "local", the local flavor's id)
import type { SimApp, SimContext } from '../context.ts';
import { broadcast, serveEvents, type EventClient } from '../events.ts';
import { sendJson } from '../respond.ts';
import { loadSeed } from '../state.ts';

type Data = Record<string, unknown>;
/**
 * Collection name, then document id, then the document's data.
 */
type Collections = Record<string, Record<string, Data>>;
type ChangeType = 'added' | 'modified' | 'removed';

const isMap = (value: unknown): value is Data => value !== null && typeof value === 'object' && !Array.isArray(value);

export function register(app: SimApp, { state }: SimContext): void {
  const documents = state.define<Collections>('documents', () => loadSeed<Collections>('documents.json'));
  // Open streams by collection, held beside the stored documents and not among them.
  const watchers = new Map<string, Set<EventClient>>();

  // Creates a missing collection on first use, even for a read, so callers get the live map and
  // can write into it. An unknown collection thus reads as empty.
  const docsOf = (collection: string) => (documents.get()[collection] ??= {});
  // Hands back the same set for a collection each time. A stream opened before the first write is
  // therefore in the set that the write broadcasts to.
  const watchersOf = (collection: string) => {
    let set = watchers.get(collection);
    if (!set) watchers.set(collection, (set = new Set()));
    return set;
  };
  // Lists the documents as they are at the moment of the call, so it must be built after the
  // change it reports.
  const snapshot = (collection: string, changes: Array<{ type: ChangeType; id: string; data: Data }>) => ({
    docs: Object.entries(docsOf(collection)).map(([id, data]) => ({ id, data })),
    changes,
  });
  // Stores a whole document and tells the collection's streams. The kind has to be settled before
  // the assignment, since afterwards the id exists and every write would look like "modified".
  const write = (collection: string, id: string, data: Data) => {
    const docs = docsOf(collection);
    const type: ChangeType = Object.hasOwn(docs, id) ? 'modified' : 'added';
    docs[id] = data;
    return { type, listeners: broadcast(watchersOf(collection), 'snapshot', snapshot(collection, [{ type, id, data }])) };
  };

  app.get('/__sim/documents/:collection/stream', (c) => {
    const collection = c.req.param('collection');
    // A new stream gets its own opening snapshot, in which each existing document counts as
    // "added". With "local" and "dev" stored it carries two changes; for an empty collection both
    // lists are empty.
    return serveEvents(c, watchersOf(collection), (client) => {
      const added = Object.entries(docsOf(collection)).map(([id, data]) => ({ type: 'added' as const, id, data }));
      client.send('snapshot', snapshot(collection, added));
    });
  });

  app.get('/__sim/documents/:collection/:id', (c) => {
    const docs = docsOf(c.req.param('collection'));
    const id = c.req.param('id');
    // Checks own keys, so an id such as "toString" is not found through the object's prototype.
    if (!Object.hasOwn(docs, id)) return sendJson(c, 404, { message: 'No such document' });
    return sendJson(c, 200, docs[id]);
  });

  app.put('/__sim/documents/:collection/:id', async (c) => {
    // Unreadable JSON becomes undefined, which the next check refuses with 400 along with arrays,
    // null and plain values.
    const data: unknown = await c.req.json().catch(() => undefined);
    if (!isMap(data)) return sendJson(c, 400, { message: 'a document is a JSON object' });
    return sendJson(c, 200, write(c.req.param('collection'), c.req.param('id'), data));
  });

  app.delete('/__sim/documents/:collection/:id', (c) => {
    const collection = c.req.param('collection');
    const id = c.req.param('id');
    const docs = docsOf(collection);
    if (!Object.hasOwn(docs, id)) return sendJson(c, 404, { message: 'No such document' });
    // The data is taken before the delete so that the change can still carry it, while the
    // snapshot built afterwards no longer lists the document.
    const data = docs[id]!;
    delete docs[id];
    const listeners = broadcast(watchersOf(collection), 'snapshot', snapshot(collection, [{ type: 'removed', id, data }]));
    return sendJson(c, 200, { type: 'removed', listeners });
  });

  app.post('/__sim/min-version', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (!isMap(body) || typeof body.minimumVersion !== 'string') return sendJson(c, 400, { message: 'minimumVersion must be text' });
    if (body.storeUrl !== undefined && typeof body.storeUrl !== 'string') return sendJson(c, 400, { message: 'storeUrl must be text' });
    if (body.docId !== undefined && typeof body.docId !== 'string') return sendJson(c, 400, { message: 'docId must be text' });
    const docId = (body.docId as string | undefined) ?? 'local';
    // Works on a deep copy, so the stored document stays as it was until write replaces it.
    // Setting "2.0.0" on the seeded "local" record changes android.minimum_version and keeps its
    // title and show_button.
    const current = structuredClone(docsOf('flags')[docId] ?? {});
    // A missing or non-object level is replaced by an empty one, so the assignments below have
    // somewhere to go.
    const forceUpdate = isMap(current.force_update) ? current.force_update : {};
    const android = isMap(forceUpdate.android) ? forceUpdate.android : {};
    android.minimum_version = body.minimumVersion;
    // Without a storeUrl, an address already in the record stays.
    if (body.storeUrl !== undefined) android.store_url = body.storeUrl;
    forceUpdate.android = android;
    current.force_update = forceUpdate;
    // Goes through write, so streams of "flags" see the new version at once, and the answer tells
    // whether the record was added or modified.
    return sendJson(c, 200, { docId, ...write('flags', docId, current) });
  });
}
