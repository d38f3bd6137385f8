// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { MapEngine, MapEngineFactory, MapEngineListener, MapEngineOptions, MapMarker } from '../engine/map_engine';
import { LatLng, LatLngBounds } from '../lat_lng';
import { BUILT_IN_MAP_STYLE } from '../map_style';
import { at } from '../testing/test_locations';
import { KorvaneMap } from './korvane_map';
import { WidgetUtils } from './widget_utils';

/**
 * `shown` gains one entry per `setMarkers` call, so `shown.at(-1)` is the latest marker set.
 * `styles` holds just what arrives through `setMapStyle`; the style the engine was made with stays
 * in `options`.
 */
type RecordingEngine = MapEngine & { shown: (readonly MapMarker[])[]; destroyed: boolean; styles: (string | null)[] };

// An engine that records what the view asks of it; the whole world is in view.
function fakeEngine() {
  // Keeps the listener beside its engine so that a test can play the map's part and send camera
  // events itself.
  const made: { options: MapEngineOptions; listener: MapEngineListener; engine: RecordingEngine }[] = [];
  const factory: MapEngineFactory = async (_container, options, listener) => {
    const record = { shown: [] as (readonly MapMarker[])[], destroyed: false, styles: [] as (string | null)[] };
    // `Object.assign` returns its target, so `engine` and `record` are one object and what the
    // methods write to `record` shows on the engine.
    const engine = Object.assign(record, {
      getVisibleRegion: async () => new LatLngBounds(new LatLng(-90, -180), new LatLng(90, 179.9)),
      setMarkers: (markers: readonly MapMarker[]) => void record.shown.push(markers),
      setPositionLayer: () => {},
      setMapStyle: async (style: string | null) => void record.styles.push(style),
      destroy: () => void (record.destroyed = true),
    }) as unknown as RecordingEngine;
    made.push({ options, listener, engine });
    return engine;
  };
  return { factory, made };
}

/**
 * The timeout after the animation frame lets promise callbacks left by that frame run before the
 * test goes on, and `act` flushes the React work they cause.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('KorvaneMap', () => {
  beforeEach(() => {
    // Replaces the drawing with an instant picture, since these tests check which markers are
    // shown and not their pixels.
    vi.spyOn(WidgetUtils, 'toBitmapDescriptor').mockImplementation(async (view) => ({ url: `blob:${String(view.key)}`, width: 10, height: 10 }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes the engine with the first camera, the built-in style and zoom 4 to 18, then hands it out and shows the markers', async () => {
    const { factory, made } = fakeEngine();
    const created = vi.fn();
    render(
      <KorvaneMap engine={factory} locations={[at(40, -111, 'a')]} markerBuilder={() => <b />} initialLatitude={40} initialLongitude={-111} initialZoom={12} onMapCreated={created} />,
    );
    await frame();
    await frame();
    const [{ options, engine }] = made as [(typeof made)[0]];
    expect(options).toMatchObject({ minZoom: 4, maxZoom: 18, style: BUILT_IN_MAP_STYLE });
    expect(String(options.initialCamera.target)).toBe('LatLng(40, -111)');
    expect(created).toHaveBeenCalledWith(engine);
    // The `<b />` has no key, so the icon key comes from the location's code: 'a' gives `store_a`.
    expect(engine.shown.at(-1)!.map((m) => [m.id, m.iconKey])).toEqual([['LatLng(40, -111)', 'store_a']]);
  });

  it('rebuilds for new locations from the parent and lets go of the engine when it goes', async () => {
    const { factory, made } = fakeEngine();
    // Both pins carry the key `look`, so two locations with different codes must end up sharing
    // one icon key.
    const props = { engine: factory, markerBuilder: () => <b key="look" />, initialLatitude: 0, initialLongitude: 0, initialZoom: 18 };
    const { rerender, unmount } = render(<KorvaneMap {...props} locations={[at(1, 1, 'a')]} />);
    await frame();
    await frame();
    rerender(<KorvaneMap {...props} locations={[at(1, 1, 'a'), at(2, 2, 'b')]} style="[]" />);
    await frame();
    await frame();
    const engine = made[0]!.engine;
    expect(engine.shown.at(-1)!.map((m) => m.iconKey)).toEqual(['look', 'look']);
    // The style effect also runs on mount, but the engine's promise has not settled then and
    // `engineRef` is still null, so just the later change to `[]` is recorded.
    expect(engine.styles).toEqual(['[]']);
    // No frame is awaited after this: the effect's cleanup destroys an engine that has already
    // arrived at once.
    unmount();
    expect(engine.destroyed).toBe(true);
  });

  it('tells the parent of camera moves and rest before it re-clusters', async () => {
    const { factory, made } = fakeEngine();
    const heard: string[] = [];
    render(
      <KorvaneMap
        engine={factory}
        locations={[at(0, 0, 'a'), at(0, 1, 'b')]}
        markerBuilder={() => <b />}
        initialLatitude={0}
        initialLongitude={0}
        initialZoom={18}
        onCameraMove={(p) => heard.push(`move z${p.zoom}`)}
        onCameraIdle={() => heard.push('idle')}
      />,
    );
    await frame();
    await frame();
    const { listener, engine } = made[0]!;
    expect(engine.shown.at(-1)).toHaveLength(2);
    // At the equator one degree spans about 11 pixels at zoom 4 on 256-pixel tiles, against some
    // 186,000 at zoom 18, so the two pins that stood apart now merge.
    act(() => listener.onCameraMove({ target: new LatLng(0, 0.5), zoom: 4, bearing: 0, tilt: 0 }));
    act(() => listener.onCameraIdle());
    await frame();
    await frame();
    expect(heard).toEqual(['move z4', 'idle']);
    expect(engine.shown.at(-1)!.map((m) => m.iconKey)).toEqual(['cluster_2']);
  });
});
