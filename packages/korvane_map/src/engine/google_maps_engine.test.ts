// @vitest-environment jsdom
import { LatLng, LatLngBounds } from '../lat_lng';
import { BUILT_IN_MAP_STYLE } from '../map_style';
import { GoogleMapsEngine, type GoogleMapsNamespace } from './google_maps_engine';
import type { MapEngineListener, MapMarker } from './map_engine';

// A stand-in for the parts of google.maps the engine uses: it records calls and lets a test
// fire the map's events. The projection puts 1° at 10 px.
function stubMaps() {
  // One list holds the listeners of all targets in order of registration; `once` marks entries
  // that `fire` drops when it runs them.
  const listeners: { target: unknown; name: string; fn: (...args: unknown[]) => void; once: boolean }[] = [];
  // Each entry is the call's name followed by its arguments, in call order, so `calls.at(-1)` is
  // the latest thing asked of the map.
  const calls: [string, ...unknown[]][] = [];
  class StubLatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat() {
      return this.la;
    }
    lng() {
      return this.ln;
    }
  }
  // Stays outside the document; the tests look for marker images in here, because the engine
  // appends its layer to this pane.
  const pane = document.createElement('div');
  class StubOverlayView {
    onAdd?: () => void;
    draw?: () => void;
    getPanes() {
      return { overlayMouseTarget: pane };
    }
    getProjection() {
      // Latitude is negated because pixel y grows downwards while latitude grows northwards: (40,
      // -111) becomes x -1110, y -400. Div and container pixels share this formula, so the stub
      // has no scroll offset between the two.
      const at = (ll: StubLatLng) => ({ x: ll.lng() * 10, y: -ll.lat() * 10 });
      return { fromLatLngToDivPixel: at, fromLatLngToContainerPixel: at };
    }
    /**
     * Attaching runs `onAdd` and `draw` at once, inside the engine's constructor, so the layer is
     * in the pane before any test sets markers. Passing null does nothing here.
     */
    setMap(map: unknown) {
      if (map) {
        this.onAdd?.();
        this.draw?.();
      }
    }
  }
  class StubMap {
    options: Record<string, unknown>;
    /**
     * Centre and zoom are fixed: `panTo`, `setCenter` and `setZoom` only record their arguments,
     * so a reported camera reads (40, -111) at zoom 12 even after a move.
     */
    center = new StubLatLng(40, -111);
    zoom = 12;
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      this.options = options;
      calls.push(['new Map', options]);
    }
    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.zoom;
    }
    getBounds() {
      return { getSouthWest: () => new StubLatLng(39, -112), getNorthEast: () => new StubLatLng(41, -110) };
    }
    panTo(p: unknown) {
      calls.push(['panTo', p]);
    }
    setCenter(p: unknown) {
      calls.push(['setCenter', p]);
    }
    setZoom(z: number) {
      calls.push(['setZoom', z]);
    }
    fitBounds(b: unknown, padding: number) {
      calls.push(['fitBounds', b, padding]);
    }
    panBy(x: number, y: number) {
      calls.push(['panBy', x, y]);
    }
    setOptions(o: unknown) {
      calls.push(['setOptions', o]);
    }
  }
  class StubBounds {
    constructor(
      readonly sw: unknown,
      readonly ne: unknown,
    ) {}
  }
  // Curried so that one body serves both registration functions, which differ only in the `once`
  // flag.
  const add = (once: boolean) => (target: unknown, name: string, fn: (...args: unknown[]) => void) => {
    const entry = { target, name, fn, once };
    listeners.push(entry);
    return { remove: () => listeners.splice(listeners.indexOf(entry), 1) };
  };
  const maps = {
    Map: StubMap,
    OverlayView: StubOverlayView,
    LatLng: StubLatLng,
    LatLngBounds: StubBounds,
    event: {
      addListener: add(false),
      addListenerOnce: add(true),
      clearInstanceListeners: (target: unknown) => {
        // `filter` yields a copy, so splicing the shared list inside the loop skips no entry.
        for (const l of listeners.filter((x) => x.target === target)) listeners.splice(listeners.indexOf(l), 1);
      },
    },
  } as unknown as GoogleMapsNamespace;
  // Matches by event name alone, whatever the target, and passes the remaining arguments to the
  // handlers. Handlers run synchronously, so a test can check their effects on the next line.
  const fire = (name: string, ...args: unknown[]) => {
    for (const l of listeners.filter((x) => x.name === name)) {
      if (l.once) listeners.splice(listeners.indexOf(l), 1);
      l.fn(...args);
    }
  };
  return { maps, calls, fire, pane, LatLngClass: StubLatLng };
}

/**
 * Builds a real engine over the stub. The listener turns each report into a line of text in
 * `heard`, so a test can compare content and order in a single assertion.
 */
function setUp() {
  const stub = stubMaps();
  const heard: string[] = [];
  const listener: MapEngineListener = {
    onCameraMove: (p) => heard.push(`move ${String(p.target)} z${p.zoom} b${p.bearing} t${p.tilt}`),
    onCameraIdle: () => heard.push('idle'),
    onTap: (p) => heard.push(`tap ${String(p)}`),
  };
  const engine = new GoogleMapsEngine(
    stub.maps,
    document.createElement('div'),
    { initialCamera: { target: new LatLng(40, -111), zoom: 12, bearing: 0, tilt: 0 }, minZoom: 4, maxZoom: 18, style: BUILT_IN_MAP_STYLE },
    listener,
  );
  return { ...stub, engine, heard };
}

/**
 * The icon's address contains the icon key, so an image's `src` tells which look it shows. All
 * markers share one position, which is enough for tests that tell them apart by id.
 */
const marker = (id: string, iconKey: string, onTap = () => {}): MapMarker => ({
  id,
  position: new LatLng(40, -111),
  icon: { url: `blob:${iconKey}`, width: 20, height: 30 },
  iconKey,
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  onTap,
});

describe('GoogleMapsEngine', () => {
  it('creates the map with the JSON style as styles, no map id, no controls and zoom 4 to 18', () => {
    const { calls } = setUp();
    // The constructor's own record comes first in the log; index 1 of that record is the options
    // object handed to the map.
    const options = calls[0]![1] as Record<string, unknown>;
    expect(options.styles).toEqual(JSON.parse(BUILT_IN_MAP_STYLE));
    expect(options).not.toHaveProperty('mapId');
    expect(options).toMatchObject({ minZoom: 4, maxZoom: 18, disableDefaultUI: true, tilt: 0, heading: 0, center: { lat: 40, lng: -111 } });
  });

  it('reports camera moves with bearing and tilt 0, rest and taps on the map', () => {
    const { fire, heard, LatLngClass } = setUp();
    fire('bounds_changed');
    fire('idle');
    // The engine calls `lat()` and `lng()` on the event's position, so this has to be an instance
    // of the stub class and not a plain object.
    fire('click', { latLng: new LatLngClass(40.5, -111.5) });
    expect(heard).toEqual(['move LatLng(40, -111) z12 b0 t0', 'idle', 'tap LatLng(40.5, -111.5)']);
  });

  it('keeps a marker whose id and icon key are unchanged, swaps a changed icon, drops a missing one', () => {
    const { engine, pane } = setUp();
    engine.setMarkers([marker('a', 'look_1'), marker('b', 'look_2')]);
    const [a, b] = [...pane.querySelectorAll('img')];
    // `a` repeats its key and `b` changes it. Both must keep their image elements, which the
    // `toBe` checks compare by identity; only the picture of `b` may differ.
    engine.setMarkers([marker('a', 'look_1'), marker('b', 'look_3')]);
    const after = [...pane.querySelectorAll('img')];
    expect(after[0]).toBe(a);
    expect(after[1]).toBe(b);
    expect(b!.getAttribute('src')).toBe('blob:look_3');
    engine.setMarkers([marker('b', 'look_3')]);
    expect([...pane.querySelectorAll('img')].map((img) => img.dataset.markerId)).toEqual(['b']);
  });

  it('places an icon by its anchor and centres the camera on a tapped marker before its callback', () => {
    const { engine, pane, calls } = setUp();
    const order: string[] = [];
    // The log is read when the callback runs, not when the marker is made, so the text captures
    // what the map had last been told at the moment of the tap.
    engine.setMarkers([marker('a', 'look_1', () => order.push(`tapped after ${calls.at(-1)![0]}`))]);
    const img = pane.querySelector('img')!;
    // (40, -111) is at (-1110, -400); the bottom centre of a 20 × 30 icon sits there.
    expect([img.style.left, img.style.top]).toEqual(['-1120px', '-430px']);
    img.click();
    expect(calls.at(-1)).toEqual(['panTo', { lat: 40, lng: -111 }]);
    expect(order).toEqual(['tapped after panTo']);
  });

  it('gives screen points in physical pixels and fits bounds with the padding', async () => {
    const { engine, calls, fire } = setUp();
    window.devicePixelRatio = 3;
    // The projection gives (20, -10) for latitude 1, longitude 2; times the ratio of 3 that is
    // (60, -30).
    expect(await engine.getScreenCoordinate(new LatLng(1, 2))).toEqual({ x: 60, y: -30 });
    // Not awaited yet: the promise settles on the map's next `idle`, which the test fires itself.
    // `fitBounds` has already been called by the time this line returns.
    const moved = engine.animateCamera({ kind: 'bounds', bounds: new LatLngBounds(new LatLng(39, -112), new LatLng(41, -110)), padding: 48 });
    fire('idle');
    await moved;
    expect(calls.at(-1)![0]).toBe('fitBounds');
    expect(calls.at(-1)![2]).toBe(48);
    const region = await engine.getVisibleRegion();
    expect([String(region.southwest), String(region.northeast)]).toEqual(['LatLng(39, -112)', 'LatLng(41, -110)']);
  });
});
