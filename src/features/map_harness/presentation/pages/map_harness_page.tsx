// A debug-only page that mounts the clustered map over N seeded stores, for trying the map by
// hand and for the browser scenarios and benches. Only builds with debug pages contain it.
// The address sets it up: ?n=600&spread=state|us&zoom=8&lat=…&lng=…&theme=light|dark&looks=10
// (looks: how many different pin pictures; 0 leaves the pins without keys).
import { cloneElement, useMemo, useState } from 'react';
import { LatLng, type MapController, type MapLocation } from '../../../../../packages/korvane_map';
import { seededLocations, SPREADS, type SpreadName } from '../../../../../packages/korvane_map/src/testing/seeded_locations';
import { createMapEngineFactory, DefaultPin, KorvaneMap, WidgetUtils } from '../../../../../packages/korvane_map/views';
import { Environment } from '../../../../config/environment';
import { exposeForDebug } from '../../../../core/debug_hooks';
import { useQueryParams } from '../../../../core/routing/router_hooks';

const NIGHT_STYLE = JSON.stringify([
  { elementType: 'geometry', stylers: [{ color: '#242f3e' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#746855' }] },
]);

/**
 * Every value has a fallback, so a bare address still gives a full setup: 600 stores over the
 * state spread at zoom 8. The count is floored and then clamped: n=600.7 gives 600, n=-5 gives 0
 * and n=99999 gives 20000.
 */
function readSetup(params: Readonly<Record<string, string>>) {
  const query = new URLSearchParams(params);
  // The presence check is needed because Number('') is 0, so a missing name would otherwise read
  // as a real zero. A text such as zoom=abc becomes NaN and takes the fallback, while a name given
  // with no value counts as 0.
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name) ?? '');
    return query.has(name) && Number.isFinite(value) ? value : fallback;
  };
  // Anything but the exact text "us" means the state spread. The choice also picks the box whose
  // middle is the default centre, and the default zoom, so it has to be known before the values
  // below are read.
  const spread: SpreadName = query.get('spread') === 'us' ? 'us' : 'state';
  const box = SPREADS[spread];
  return {
    count: Math.max(0, Math.min(20_000, Math.floor(number('n', 600)))),
    spread,
    zoom: number('zoom', spread === 'us' ? 4 : 8),
    lat: number('lat', (box.south + box.north) / 2),
    lng: number('lng', (box.west + box.east) / 2),
    dark: query.get('theme') === 'dark',
    looks: Math.max(0, Math.floor(number('looks', 10))),
  };
}

/**
 * Reads the settings when called rather than when the module loads. The page hands it to useMemo
 * with no dependencies, so an address change keeps the engine it already has.
 */
function engineFromSettings() {
  const env = Environment.instance;
  return createMapEngineFactory({
    engine: env.appSetting('APP_MAP_ENGINE'),
    googleApiKey: env.googleMapsApiKeyAndroid,
    tileUrl: env.appSetting('APP_MAP_TILE_URL'),
    tileUrlDark: env.appSetting('APP_MAP_TILE_URL_DARK'),
    tileAttribution: env.appSetting('APP_MAP_TILE_ATTRIBUTION'),
  });
}

function pinView(text: string) {
  return (
    <DefaultPin>
      <span style={{ display: 'block', padding: '4px 8px', color: '#ffffff', fontFamily: 'Roboto, sans-serif', fontSize: 15, fontWeight: 700 }}>{text}</span>
    </DefaultPin>
  );
}

/**
 * The 76 by 42 size is repeated as the canvas size in svgToPng, so change both together. The lower
 * path ends at (38, 42), the middle of the bottom edge, which makes the tip of the pin.
 */
const PIN_SVG = (text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="76" height="42" viewBox="0 0 76 42"><rect x="8" y="8" width="60" height="28" rx="8" fill="#C8102E"/>` +
  `<path d="M32 36 L38 42 L44 36 Z" fill="#C8102E"/><text x="38" y="27" font-family="Roboto, sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`;

/** Draws one pin as an SVG text onto a canvas and encodes it as PNG: the bench's reference for a picture. */
function svgToPng(text: string, ratio: number): Promise<Blob | null> {
  // A picture that fails to load and a canvas that cannot be encoded both end as null, so the
  // caller's loop goes on in either case.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      // Sizing a canvas resets its drawing state, so both sizes are set before the scale. At a
      // ratio of 2 the canvas is 152 by 84 pixels, while the drawing below still counts in 76 by
      // 42 units.
      canvas.width = 76 * ratio;
      canvas.height = 42 * ratio;
      const context = canvas.getContext('2d')!;
      context.scale(ratio, ratio);
      context.drawImage(image, 0, 0);
      canvas.toBlob(resolve, 'image/png');
    };
    image.onerror = () => resolve(null);
    // The source is set last, once both handlers are in place. The encoding is needed because the
    // SVG holds colours such as #C8102E, and a bare "#" in a data URL would start the fragment and
    // cut the picture short.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN_SVG(text))}`;
  });
}

/** For the bench: milliseconds to draw `count` different pins one after another, both ways, with no settle time. */
async function timePictures(count: number): Promise<{ widgetUtils: number; svgToCanvas: number }> {
  const ratio = window.devicePixelRatio || 1;
  let start = performance.now();
  // Each picture is awaited before the next begins, so the total is a sum of single drawings and
  // not of overlapping ones. The text differs for every i (0 gives $0.00, 250 gives $2.50), so no
  // picture repeats within the run.
  for (let i = 0; i < count; i++) await WidgetUtils.toBitmapDescriptor(pinView(`$${(i / 100).toFixed(2)}`), { renderDelay: 0 });
  const widgetUtils = performance.now() - start;
  start = performance.now();
  // Uses the same texts as the first loop, so the two totals cover equal work and can be compared.
  for (let i = 0; i < count; i++) await svgToPng(`$${(i / 100).toFixed(2)}`, ratio);
  return { widgetUtils, svgToCanvas: performance.now() - start };
}

export default function MapHarnessPage() {
  const params = useQueryParams();
  // The text form compares by value, so a fresh params object with the same content keeps the
  // setup. The same text is the map's React key below: a changed query unmounts the old map and
  // mounts a new one, which then takes the new initial position.
  const setupKey = new URLSearchParams(params).toString();
  // A new address makes a new map (the start-up keeps only the bare path of a launch link, so the
  // browser scenarios set the address once the page shows).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const setup = useMemo(() => readSetup(params), [setupKey]);
  // Tied to the setup, so the re-render after each tap hands the map the same list object instead
  // of a newly built one.
  const locations = useMemo(() => seededLocations(setup.count, setup.spread), [setup]);
  const engine = useMemo(engineFromSettings, []);
  // Lives in the page and not in the keyed map, so the text outlasts a map that is replaced after
  // an address change.
  const [lastTap, setLastTap] = useState('none');

  // With looks=10, store code 37 gives look 7, the text $3.07 and the key look_7, which it shares
  // with codes 7 and 17. With looks=0 the last two digits of the code make the text, so 1234 shows
  // $3.34, and the pin carries no key.
  const markerBuilder = (location: MapLocation) => {
    const look = setup.looks > 0 ? Number(location.code) % setup.looks : undefined;
    const text = `$3.${String(look ?? Number(location.code) % 100).padStart(2, '0')}`;
    const pin = pinView(text);
    // A React element cannot be changed once made, so the key is added on a copy. Equal keys must
    // mean equal pictures, which holds here because the text comes from the same look number.
    return look === undefined ? pin : cloneElement(pin, { key: `look_${look}` });
  };

  const onMapCreated = (controller: MapController) => {
    // These hooks close over the controller of this call and the list of the current render, so
    // the stores they report belong to the map they move.
    exposeForDebug('mapHarness', {
      locations: locations.map((l) => ({ code: l.code, lat: l.lat, lon: l.lon })),
      // Flattens the two corners into four plain numbers, so a script outside the page's own code
      // needs no LatLng.
      visibleRegion: async () => {
        const { southwest, northeast } = await controller.getVisibleRegion();
        return { south: southwest.latitude, west: southwest.longitude, north: northeast.latitude, east: northeast.longitude };
      },
      zoom: () => controller.getZoomLevel(),
      panBy: (dx: number, dy: number) => controller.panBy(dx, dy),
      moveTo: (lat: number, lng: number, zoom: number) => controller.moveCamera({ kind: 'target', target: new LatLng(lat, lng), zoom }),
      timePictures,
    });
  };

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <p role="status" aria-label="Last tap" style={{ margin: 0, padding: '8px 12px', font: '14px Roboto, sans-serif', background: '#ffffff', color: '#1b1b1b' }}>
        {`${setup.count} stores · last tap: ${lastTap}`}
      </p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KorvaneMap
          key={setupKey}
          engine={engine}
          locations={locations}
          markerBuilder={markerBuilder}
          initialLatitude={setup.lat}
          initialLongitude={setup.lng}
          initialZoom={setup.zoom}
          style={setup.dark ? NIGHT_STYLE : undefined}
          onMapCreated={onMapCreated}
          onMarkerTap={(location) => setLastTap(`store ${location.code}`)}
          onClusterTap={(cluster) => setLastTap(`cluster of ${cluster.locations.length}`)}
          onTap={(position) => setLastTap(`map at ${position.latitude.toFixed(3)}, ${position.longitude.toFixed(3)}`)}
        />
      </div>
    </div>
  );
}
