/*
 * Drives the map state through its build cycle with a hand-operated frame queue, icon renderer and
 * map engine. A request queues a frame, running the frame starts a build, the build asks for
 * pictures, and answering those lets it hand a marker set to the engine. Because the tests decide
 * when frames run and in which order pictures arrive, they can hold a build halfway and start
 * another or dispose the state. What reached the engine, the taps and the errors are recorded in
 * arrays for the assertions.
 */
import type { MapEngine, MapMarker, MarkerIcon } from './engine/map_engine';
import type { KorvaneCluster } from './korvane_cluster';
import { KorvaneMapState, type KorvaneMapConfig, type MarkerViews } from './korvane_map_state';
import { LatLng, LatLngBounds } from './lat_lng';
import type { MapLocation } from './map_location';
import { at } from './testing/test_locations';

// Views are plain records here: a pin names its look, a cluster its size.
type View = { kind: 'pin'; key?: string; code: string } | { kind: 'cluster'; count: number } | { kind: 'container'; id: string; child: View };

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a state with its fakes around it. With keyed set, pins whose codes have equal length
 * share a look, so 'a' and 'b' both become look_1; otherwise pins carry no key and the state falls
 * back to store_ plus the code.
 */
function setUp(options: { locations: MapLocation[]; keyed?: boolean; zoom?: number }) {
  const frames: (() => void)[] = [];
  const renders: { key: string; done: (icon: MarkerIcon | null) => void }[] = [];
  const shown: (readonly MapMarker[])[] = [];
  // The east edge stops short of 180 because LatLng wraps 180 to -180; both edges would then be
  // -180 and the box would hold only that meridian.
  let region = new LatLngBounds(new LatLng(-90, -180), new LatLng(90, 179.999));
  const errors: unknown[] = [];
  const views: MarkerViews<View> = {
    keyOf: (view) => (view.kind === 'pin' ? view.key : undefined),
    cluster: (count) => ({ kind: 'cluster', count }),
    container: (id, _key, child) => ({ kind: 'container', id, child }),
    render: (view) => {
      const d = deferred<MarkerIcon | null>();
      const child = view.kind === 'container' ? view.child : view;
      // Looks inside the container so a test can tell which picture was asked for. This is the
      // fake's own label: an unkeyed pin appears here as a, while the state caches it as store_a.
      const key = child.kind === 'pin' ? (child.key ?? child.code) : child.kind === 'cluster' ? `cluster ${child.count}` : child.id;
      renders.push({ key, done: d.resolve });
      return d.promise;
    },
    nextFrame: (run) => frames.push(run),
    reportError: (error) => errors.push(error),
  };
  const taps: string[] = [];
  const config = (locations: MapLocation[]): KorvaneMapConfig<View> => ({
    locations,
    markerBuilder: (l) => (options.keyed ? { kind: 'pin', key: `look_${l.code.length}`, code: l.code } : { kind: 'pin', code: l.code }),
    onMarkerTap: (l) => taps.push(`marker ${l.code}`),
    onClusterTap: (c: KorvaneCluster) => taps.push(`cluster ${c.locations.length}`),
    markerAnchor: { x: 0.5, y: 1 },
    clusterAnchor: { x: 0.5, y: 0.5 },
  });
  const state = new KorvaneMapState(config(options.locations), { latitude: 0, longitude: 0, zoom: options.zoom ?? 18 }, views);
  const engine = {
    // Reads the variable when called, so setRegion affects a build as long as it comes before the
    // frame is run.
    getVisibleRegion: async () => region,
    setMarkers: (markers: readonly MapMarker[]) => shown.push(markers),
  } as unknown as MapEngine;
  // A zero timeout fires after the queued promise callbacks have drained, so a build has gone as
  // far as it can without another picture.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const runFrame = async () => {
    // Empties the queue before running it, so a frame requested meanwhile waits for the next
    // runFrame.
    const pending = frames.splice(0);
    for (const run of pending) run();
    await settle();
  };
  const icon = (name: string): MarkerIcon => ({ url: `blob:${name}`, width: 10, height: 10 });
  return {
    state,
    engine,
    frames,
    renders,
    shown,
    taps,
    errors,
    config,
    icon,
    runFrame,
    settle,
    setRegion: (r: LatLngBounds) => (region = r),
  };
}

const twoApart = [at(0, 0, 'a'), at(0, 1, 'b')];

describe('KorvaneMapState', () => {
  it('starts from the initial camera with the zoom’s clustering distance', () => {
    const { state } = setUp({ locations: twoApart, zoom: 8 });
    expect(String(state.currentPosition.target)).toBe('LatLng(0, 0)');
    expect(state.clusteringDistance).toBeCloseTo(9.43, 2);
    expect(state.markers).toEqual([]);
  });

  it('coalesces the builds asked for in one frame into one', async () => {
    const t = setUp({ locations: twoApart, keyed: true });
    t.state.mapCreated(t.engine);
    t.state.configure(t.config(twoApart));
    t.state.cameraIdle();
    // Three calls asked for a build, but the first sets a flag that holds back the others until
    // the frame callback clears it.
    expect(t.frames).toHaveLength(1);
    await t.runFrame();
    t.renders[0]!.done(t.icon('look'));
    await t.settle();
    expect(t.shown).toHaveLength(1);
    // Both pins carry the same key, so one rendering serves them.
    expect(t.renders).toHaveLength(1);
    expect(t.shown[0]!.map((m) => [m.id, m.iconKey, m.anchor.y])).toEqual([
      ['LatLng(0, 0)', 'look_1', 1],
      ['LatLng(0, 1)', 'look_1', 1],
    ]);
  });

  it('lets only the newest started build replace the markers', async () => {
    const t = setUp({ locations: twoApart });
    t.state.mapCreated(t.engine);
    await t.runFrame(); // the first build waits on the pictures of a and b
    expect(t.renders.map((r) => r.key)).toEqual(['a', 'b']);
    // Moving the camera only updates the position and clustering distance; the idle call after it
    // is what requests a build.
    t.state.cameraMoved({ target: new LatLng(0, 0), zoom: 4, bearing: 0, tilt: 0 });
    t.state.cameraIdle();
    await t.runFrame(); // the newer build clusters both into one marker
    expect(t.renders.map((r) => r.key)).toEqual(['a', 'b', 'cluster 2']);
    t.renders[2]!.done(t.icon('c2'));
    await t.settle();
    // The first build resumes only now. Its run number is 1 while two builds have started, so it
    // stores its icons and returns before touching the markers.
    t.renders[0]!.done(t.icon('a'));
    t.renders[1]!.done(t.icon('b'));
    await t.settle();
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0]!.map((m) => m.iconKey)).toEqual(['cluster_2']);
    // The overtaken build's pictures are still kept for later.
    expect([...t.state.bitmapCache.keys()].sort()).toEqual(['cluster_2', 'store_a', 'store_b']);
  });

  it('asks for every missing picture of a build at once and shows the markers in cluster order', async () => {
    const t = setUp({ locations: [at(0, 0, 'a'), at(0, 0.001, 'b'), at(5, 5, 'c'), at(9, 9, 'd')], zoom: 10 });
    t.state.mapCreated(t.engine);
    await t.runFrame();
    // Locations a and b lie 0.001 degrees apart and merge at this zoom. All three requests are out
    // before any is answered.
    expect(t.renders.map((r) => r.key)).toEqual(['cluster 2', 'c', 'd']);
    // Answered out of order, the set still shows only once all are in, in the clusters' order.
    t.renders[2]!.done(t.icon('d'));
    t.renders[1]!.done(t.icon('c'));
    await t.settle();
    expect(t.shown).toHaveLength(0);
    t.renders[0]!.done(t.icon('c2'));
    await t.settle();
    expect(t.shown[0]!.map((m) => m.iconKey)).toEqual(['cluster_2', 'store_c', 'store_d']);
  });

  it('shows the default marker for a failed picture but draws it again next time', async () => {
    const t = setUp({ locations: [at(0, 0, 'a')] });
    t.state.mapCreated(t.engine);
    await t.runFrame();
    t.renders[0]!.done(null);
    await t.settle();
    // The default: prefix keeps this marker's icon key different from store_a, so the real picture
    // counts as a change when it arrives.
    expect(t.shown[0]!.map((m) => [m.icon, m.iconKey])).toEqual([[null, 'default:store_a']]);
    expect(t.state.bitmapCache.size).toBe(0);
    t.state.cameraIdle();
    await t.runFrame();
    // A null result is not cached and the shared rendering is dropped once it settles, so the
    // second build has to render again.
    expect(t.renders).toHaveLength(2);
    t.renders[1]!.done(t.icon('a'));
    await t.settle();
    expect(t.shown[1]!.map((m) => m.iconKey)).toEqual(['store_a']);
  });

  it('clusters only the locations in the visible region', async () => {
    const t = setUp({ locations: [at(0, 0, 'in'), at(10, 10, 'out')] });
    // Set before the frame runs, since the build filters by region before clustering; latitude 10
    // is above the north edge of 1.
    t.setRegion(new LatLngBounds(new LatLng(-1, -1), new LatLng(1, 1)));
    t.state.mapCreated(t.engine);
    await t.runFrame();
    t.renders[0]!.done(t.icon('in'));
    await t.settle();
    expect(t.shown[0]!.map((m) => m.id)).toEqual(['LatLng(0, 0)']);
  });

  it('sends a marker tap to the location and a cluster tap to the cluster', async () => {
    const t = setUp({ locations: [at(0, 0, 'a'), at(0, 0.001, 'b'), at(5, 5, 'c')], zoom: 10 });
    t.state.mapCreated(t.engine);
    await t.runFrame();
    // Answer each picture as it is asked for.
    for (let answered = 0; t.shown.length === 0 && answered < 5; answered++) {
      // Indexing past the requests made so far skips the whole call, arguments included, and the
      // limit of five ends the loop if no set is ever shown.
      t.renders[answered]?.done(t.icon(t.renders[answered]!.key));
      await t.settle();
    }
    for (const marker of t.shown[0]!) marker.onTap();
    expect(t.taps).toEqual(['cluster 2', 'marker c']);
  });

  it.each([
    ['no locations', [] as MapLocation[], true],
    ['no map yet', twoApart, false],
  ])('builds nothing with %s', (_name, locations, created) => {
    const t = setUp({ locations });
    if (created) t.state.mapCreated(t.engine);
    t.state.cameraIdle();
    // The request is refused before a frame is queued, so the check needs no waiting.
    expect(t.frames).toHaveLength(0);
  });

  it('reports coordinates that are not numbers and keeps the markers', async () => {
    // Clamping lets NaN through, so the build finds it and throws before clustering; the rejection
    // ends in reportError and the engine is not called.
    const t = setUp({ locations: [at(Number.NaN, 0, 'bad')] });
    t.state.mapCreated(t.engine);
    await t.runFrame();
    expect(t.errors).toHaveLength(1);
    expect(t.shown).toHaveLength(0);
  });

  it('changes nothing once disposed', async () => {
    const t = setUp({ locations: [at(0, 0, 'a')] });
    t.state.mapCreated(t.engine);
    await t.runFrame();
    // Disposed while the build waits on its picture. The build checks for this after its last
    // wait, before it caches icons or sets markers.
    t.state.dispose();
    t.renders[0]!.done(t.icon('a'));
    await t.settle();
    expect(t.shown).toHaveLength(0);
  });
});
