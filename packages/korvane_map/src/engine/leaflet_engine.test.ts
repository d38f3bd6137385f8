// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import { leafletEngineFactory } from './leaflet_engine';
import type { MapEngine, MapMarker } from './map_engine';

async function engine(): Promise<MapEngine> {
  const container = document.createElement('div');
  // The checks query the whole document, so the container has to be attached to it.
  document.body.appendChild(container);
  // The promise resolves only after the factory has added the tile layer, so tests get a map that
  // already has its tiles.
  return leafletEngineFactory({ url: 'http://tiles.example/{z}/{x}/{y}.png' })(
    container,
    { initialCamera: { target: new LatLng(40, -111), zoom: 8, bearing: 0, tilt: 0 }, minZoom: 4, maxZoom: 18, style: null },
    { onCameraMove: () => {}, onCameraIdle: () => {}, onTap: () => {} },
  );
}

/**
 * The picture's address contains the icon key, so `src` and the key attribute can be checked
 * against each other.
 */
const marker = (id: string, lat: number, iconKey: string, onTap = () => {}): MapMarker => ({
  id,
  position: new LatLng(lat, -111),
  icon: { url: `data:image/png;base64,${iconKey}`, width: 20, height: 30 },
  iconKey,
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  onTap,
});

/** What the page shows of each marker: id, alt text, look and picture. */
const shown = () =>
  [...document.querySelectorAll<HTMLImageElement>('img[data-marker-id]')]
    .map((img) => ({ id: img.dataset.markerId, alt: img.alt, key: img.dataset.iconKey, src: img.getAttribute('src') }))
    .sort((a, b) => a.id!.localeCompare(b.id!));

describe('the Leaflet engine’s markers', () => {
  it('shows exactly the markers of each new set, elements of moved clusters taking their new ids, looks and taps', async () => {
    const map = await engine();
    // Each set of markers gets its own spies, which later shows whether a reused element still
    // calls a callback from the first set.
    const firstTaps = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    map.setMarkers([marker('A', 40, 'cluster_3', firstTaps.a), marker('B', 40.1, 'cluster_5', firstTaps.b), marker('C', 40.2, 'look_1', firstTaps.c)]);
    const before = new Set(document.querySelectorAll('img[data-marker-id]'));

    // B stays; A and C moved (new ids), one of them with a new look; one more appears.
    const taps = { b: vi.fn(), d: vi.fn(), e: vi.fn(), f: vi.fn() };
    // A and C become spare and are handed out from the end of the list: D takes over C's element
    // and E takes A's. No spare is left for F, which gets a new one.
    map.setMarkers([
      marker('B', 40.1, 'cluster_5', taps.b),
      marker('D', 40.05, 'cluster_3', taps.d),
      marker('E', 40.25, 'look_2', taps.e),
      marker('F', 40.3, 'cluster_9', taps.f),
    ]);
    // In the page the order is now E, B, D, F, since reused elements keep their places; the helper
    // sorts by id, so the comparison does not depend on that.
    expect(shown()).toEqual([
      { id: 'B', alt: 'B', key: 'cluster_5', src: 'data:image/png;base64,cluster_5' },
      { id: 'D', alt: 'D', key: 'cluster_3', src: 'data:image/png;base64,cluster_3' },
      { id: 'E', alt: 'E', key: 'look_2', src: 'data:image/png;base64,look_2' },
      { id: 'F', alt: 'F', key: 'cluster_9', src: 'data:image/png;base64,cluster_9' },
    ]);
    // The two moved markers kept their elements; only the new one was made.
    const after = [...document.querySelectorAll('img[data-marker-id]')];
    // Three of the four elements are old ones: B's own and the two taken over.
    expect(after.filter((img) => before.has(img))).toHaveLength(3);

    // Each click goes through the handler attached when the element was first made, which must run
    // the callback set last.
    for (const id of ['B', 'D', 'E', 'F']) document.querySelector<HTMLElement>(`img[data-marker-id="${id}"]`)!.click();
    expect([taps.b, taps.d, taps.e, taps.f].map((tap) => tap.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect([firstTaps.a, firstTaps.b, firstTaps.c].map((tap) => tap.mock.calls.length)).toEqual([0, 0, 0]);

    // Fewer markers: the ones not wanted leave the page.
    map.setMarkers([marker('E', 40.25, 'look_2')]);
    // B, D and F become spare with no new marker to carry, so they are removed.
    expect(shown().map((m) => m.id)).toEqual(['E']);
    // Takes the map's elements off the page, so document-wide queries in the next test do not find
    // them.
    map.destroy();
  });
});

describe('the Leaflet engine’s tiles', () => {
  it('is handed over with its tile layer in the map, of the style’s look', async () => {
    const map = await engine();
    const pane = document.querySelector<HTMLElement>('.leaflet-tile-pane')!;
    expect(pane.querySelectorAll('.leaflet-layer')).toHaveLength(1);
    expect(pane.style.filter).toBe('');
    await map.setMapStyle('[{"elementType":"geometry","stylers":[{"color":"#212121"}]}]');
    // The factory was given no dark tile address, so the dark look comes from a CSS filter on the
    // pane, and the same single layer stays in place.
    expect(pane.style.filter).toContain('invert');
    expect(pane.querySelectorAll('.leaflet-layer')).toHaveLength(1);
    map.destroy();
  });
});
