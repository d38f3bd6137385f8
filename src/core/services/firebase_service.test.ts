/*
 * Runs FirebaseService first on an in-memory document store and then on the gateway simulator,
 * checking what a single read answers and what a listener hears. A test fills the collection
 * "flags", hands the store and a document id to the service, and compares the records that come
 * out. Log lines are captured around every test, because a failed read shows itself only as an
 * undefined record plus an error line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim, type Sim } from '../../../gateway-sim/server';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MemoryDocumentStore } from '../platform/document_store_memory';
import { SimDocumentStore } from '../platform/document_store_sim';
import type { ForceUpdate } from './force_update';
import { FirebaseService } from './firebase_service';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

/**
 * Functions of the moment: `logs` is replaced before each test and filled while it runs, so the
 * titles must be picked out at the time of the check.
 */
const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.title);
const record = (minimum: string) => ({ force_update: { android: { minimum_version: minimum, store_url: '' } } });

describe('fetchForceUpdate', () => {
  // The columns are the title, the store's setup, the expected Android minimum and whether an
  // error line is expected. Two kinds of "nothing" are told apart: a document without
  // "force_update" is a normal answer, while a missing document, a wrong type or a failed read
  // passes through the service's catch and is logged.
  it.each<[string, (store: MemoryDocumentStore) => void, string | undefined, boolean]>([
    ['reads the record of the build’s document', (s) => s.set('flags', 'prod', record('2.0.0')), '2.0.0', false],
    ['gives 1.0.0 when the Android entry lacks a minimum', (s) => s.set('flags', 'prod', { force_update: { android: {} } }), '1.0.0', false],
    ['yields nothing for a document without the record', (s) => s.set('flags', 'prod', { other: 1 }), undefined, false],
    ['yields nothing, logged, for a missing document', (s) => s.set('flags', 'stage', record('2.0.0')), undefined, true],
    ['yields nothing, logged, for show_button as a text', (s) => s.set('flags', 'prod', { force_update: { show_button: 'true' } }), undefined, true],
    ['yields nothing, logged, when the read fails', (s) => (s.readFailure = new Error('offline')), undefined, true],
  ])('%s', async (_, arrange, minimum, logged) => {
    const store = new MemoryDocumentStore();
    arrange(store);
    // The id stays "prod" for all rows, so the row that fills only flags/stage leaves the service
    // without its document.
    const service = new FirebaseService(store, 'prod');
    const result = await service.fetchForceUpdate();
    // The whole result is checked here, because the optional chain below would also give undefined
    // for a record that merely has no Android entry.
    if (minimum === undefined) expect(result).toBeUndefined();
    else expect(result?.android?.minimumVersion).toBe(minimum);
    expect(errors()).toEqual(logged ? ['FirebaseService.fetchForceUpdate'] : []);
  });

  it('without the project yields nothing and has no change notifications', async () => {
    const service = new FirebaseService(undefined, 'prod');
    expect(service.hasFirebase).toBe(false);
    expect(service.versionSnapshots).toBeUndefined();
    await expect(service.fetchForceUpdate()).resolves.toBeUndefined();
    expect(service.onForceUpdateChange(() => undefined)).toBeTypeOf('function');
  });
});

describe('following the record', () => {
  // Keeps every report in order, undefined ones included, so the length of `seen` counts calls of
  // the listener and not just readable records.
  const follow = (service: FirebaseService) => {
    const seen: Array<ForceUpdate | undefined> = [];
    const stop = service.onForceUpdateChange((r) => seen.push(r));
    return { seen, stop };
  };

  it('reads the record again for the first snapshot, and from the change itself for a modification', async () => {
    const store = new MemoryDocumentStore();
    store.set('flags', 'prod', record('1.0.0'));
    const service = new FirebaseService(store, 'prod');
    const { seen } = follow(service);
    // The first snapshot is answered by an asynchronous read, so its report has to be waited for.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(store.reads).toBe(1);

    store.set('flags', 'prod', record('3.0.0'));
    // No wait is needed: the modification is parsed and reported inside the snapshot callback. The
    // read count staying at 1 shows that the record came from the change.
    expect(seen.at(-1)?.android?.minimumVersion).toBe('3.0.0');
    expect(store.reads).toBe(1);
  });

  it('ignores a snapshot without changes, and reads again for a change of another document', async () => {
    const store = new MemoryDocumentStore();
    store.set('flags', 'prod', record('1.0.0'));
    const service = new FirebaseService(store, 'prod');
    const { seen } = follow(service);
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    // A snapshot without changes returns before anything is read. The change of flags/dev then
    // triggers a read of flags/prod, so the second report is 1.0.0 and not 9.0.0, and the reads
    // come to 2: the first snapshot's and this one.
    store.emitEmpty('flags');
    store.set('flags', 'dev', record('9.0.0'));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]?.android?.minimumVersion).toBe('1.0.0');
    expect(store.reads).toBe(2);
  });

  it('reports an unreadable modified record as none, and stops when asked', async () => {
    const store = new MemoryDocumentStore();
    store.set('flags', 'prod', record('1.0.0'));
    const service = new FirebaseService(store, 'prod');
    const { seen, stop } = follow(service);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A text in show_button makes ForceUpdate.fromJson throw; the service catches that and still
    // calls the listener, with undefined, so the report counts as the second.
    store.set('flags', 'prod', { force_update: { show_button: 'yes' } });
    expect(seen.at(-1)).toBeUndefined();
    stop();
    store.set('flags', 'prod', record('4.0.0'));
    expect(seen).toHaveLength(2);
  });

  it('does not let an older read overwrite a newer change', async () => {
    const store = new MemoryDocumentStore();
    store.set('flags', 'prod', record('1.0.0'));
    const service = new FirebaseService(store, 'prod');
    const { seen } = follow(service);
    // The first snapshot's read is still running when the modification arrives.
    store.set('flags', 'prod', record('5.0.0'));
    // A fixed pause instead of vi.waitFor, which would succeed as soon as 5.0.0 is there and miss
    // a late report of the older read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first snapshot takes number 1 and the modification raises `latest` to 2, so when the
    // read ends, 1 no longer equals 2 and its record is dropped.
    expect(seen.map((r) => r?.android?.minimumVersion)).toEqual(['5.0.0']);
  });
});

describe('against the gateway simulator', () => {
  let sim: Sim;
  // Each test gets its own simulator, so a minimum raised in one is not seen by the next.
  beforeEach(async () => {
    sim = await createSim();
  });
  afterEach(async () => {
    await sim.close();
  });

  it('reads the local flavor’s record, and hears a raised minimum version', async () => {
    const service = new FirebaseService(new SimDocumentStore(sim.url), 'local');
    expect((await service.fetchForceUpdate())?.android?.minimumVersion).toBe('0.0.1');
    const seen: Array<ForceUpdate | undefined> = [];
    const stop = service.onForceUpdateChange((r) => seen.push(r));
    // The first report proves that the subscription is up; posting earlier could raise the minimum
    // before anyone listens, and the answer below counts on one listener.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    const res = await fetch(`${sim.url}/__sim/min-version`, { method: 'POST', body: JSON.stringify({ minimumVersion: '9.9.9' }) });
    expect(await res.json()).toMatchObject({ docId: 'local', type: 'modified', listeners: 1 });
    await vi.waitFor(() => expect(seen.at(-1)?.android?.minimumVersion).toBe('9.9.9'));
    expect(seen.at(-1)?.requiresUpdate('0.1.0')).toBe(true);
    // The request sent only a minimum version, yet the record heard also carries a title, so the
    // change holds more than the raised field.
    expect(seen.at(-1)?.title).toBe('Update required');
    stop();
  });

  it('yields nothing for a document the simulator does not hold', async () => {
    const service = new FirebaseService(new SimDocumentStore(sim.url), 'stage');
    await expect(service.fetchForceUpdate()).resolves.toBeUndefined();
    expect(errors()).toEqual(['FirebaseService.fetchForceUpdate']);
  });
});
