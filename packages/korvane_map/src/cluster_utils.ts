import { KorvaneCluster } from './korvane_cluster';
import type { LatLng } from './lat_lng';
import type { MapLocation } from './map_location';
import { EARTH_RADIUS_M, MapUtils } from './map_utils';

const MIN_ZOOM = 4;
const ZOOM_SPAN = 14;
const MAX_DISTANCE_KM = 200;
const EASING_TOLERANCE = 0.001;

// The easing curve from (0, 0) to (1, 1) through the control points (1, 0) and (0.9, 0).
const X1 = 1;
const X2 = 0.9;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The curve's y for an x, finding the parameter by halving [0, 1] until x is within the tolerance. */
function ease(x: number): number {
  if (x === 0 || x === 1) return x;
  let start = 0;
  let end = 1;
  // Sixty-four halvings exhaust a double; the tolerance is met long before.
  for (let i = 0; i < 64; i++) {
    const mid = (start + end) / 2;
    const estimate = bezier(mid, X1, X2);
    if (Math.abs(x - estimate) < EASING_TOLERANCE) return bezier(mid, 0, 0);
    if (estimate < x) start = mid;
    else end = mid;
  }
  return bezier((start + end) / 2, 0, 0);
}

function inverseLerp(zoom: number): number {
  const t = (zoom - MIN_ZOOM) / ZOOM_SPAN;
  if (t < 0) return 0;
  if (t > 1 || Number.isNaN(t)) return 1;
  return t;
}

function calculateClusteringDistance(zoom: number): number {
  return MAX_DISTANCE_KM * ease(1 - inverseLerp(zoom));
}

function joins(cluster: KorvaneCluster, position: LatLng, distance: number): boolean {
  const { center } = cluster;
  return (
    MapUtils.distanceBetween(center.latitude, center.longitude, position.latitude, position.longitude, { inMiles: false }) <= distance
  );
}

/**
 * The clustering rule in its plainest form: every location tries every cluster in the order they
 * were made and joins the first whose centre is within `distance` km. Quadratic; kept as the
 * definition the indexed form is checked against.
 */
function clusterPointsReference(locations: readonly MapLocation[], distance: number): KorvaneCluster[] {
  const clusters: KorvaneCluster[] = [];
  for (const location of locations) {
    const position = location.latLng;
    let home: KorvaneCluster | undefined;
    for (const cluster of clusters) {
      if (joins(cluster, position, distance)) {
        home = cluster;
        break;
      }
    }
    if (!home) {
      home = new KorvaneCluster();
      clusters.push(home);
    }
    home.add(location);
  }
  return clusters;
}

// A grid over unit-sphere vectors. Two positions within `distance` km along the sphere are
// within the chord 2·sin(d / 2R) of each other in space, so with cells of at least that edge a
// centre that can take a location lies in the location's cell or one of its 26 neighbours. The
// cell is widened a little so rounding never hides a candidate; candidates still face the exact
// distance test, so a wider cell costs time, never a different answer.
const CELL_SLACK = 1e-6;
const MIN_CELL = 1e-9;
const RAD = Math.PI / 180;

function cellEdge(distanceKm: number): number {
  const angle = Math.min((distanceKm * 1000) / EARTH_RADIUS_M, Math.PI);
  return Math.max(2 * Math.sin(angle / 2) * (1 + CELL_SLACK), MIN_CELL);
}

// Cells are named by a hash of their three indices; two cells sharing a name only add
// candidates, which the distance test then turns away.
function cellName(ix: number, iy: number, iz: number): number {
  return Math.imul(ix, 73856093) ^ Math.imul(iy, 19349663) ^ Math.imul(iz, 83492791);
}

interface Cell {
  readonly clusters: number[];
}

class CentreGrid {
  private readonly cells = new Map<number, Cell>();
  // Per cluster: its cell (or none when its centre is not a number) and its slot in that cell.
  private readonly cellOf: (Cell | undefined)[] = [];
  private readonly slotOf: number[] = [];
  private readonly coords = new Int32Array(3);

  constructor(private readonly edge: number) {}

  /** The cell indices of a position into `coords`; false when the position is not a number. */
  private locate(position: LatLng): boolean {
    const lat = position.latitude * RAD;
    const lon = position.longitude * RAD;
    const cosLat = Math.cos(lat);
    const x = Math.floor((cosLat * Math.cos(lon)) / this.edge);
    const y = Math.floor((cosLat * Math.sin(lon)) / this.edge);
    const z = Math.floor(Math.sin(lat) / this.edge);
    if (!Number.isFinite(x + y + z)) return false;
    this.coords[0] = x;
    this.coords[1] = y;
    this.coords[2] = z;
    return true;
  }

  place(index: number, centre: LatLng): void {
    const current = this.cellOf[index];
    let next: Cell | undefined;
    if (this.locate(centre)) {
      const name = cellName(this.coords[0]!, this.coords[1]!, this.coords[2]!);
      next = this.cells.get(name);
      if (!next) {
        next = { clusters: [] };
        this.cells.set(name, next);
      }
    }
    if (current === next) return;
    if (current) {
      // Swap-remove, keeping the moved neighbour's slot right.
      const slot = this.slotOf[index]!;
      const last = current.clusters.pop()!;
      if (last !== index) {
        current.clusters[slot] = last;
        this.slotOf[last] = slot;
      }
    }
    this.cellOf[index] = next;
    if (next) {
      this.slotOf[index] = next.clusters.length;
      next.clusters.push(index);
    }
  }

  /** The earliest-made cluster that takes the position, or -1. */
  firstTaker(position: LatLng, distance: number, clusters: readonly KorvaneCluster[]): number {
    if (!this.locate(position)) return -1;
    const cx = this.coords[0]!;
    const cy = this.coords[1]!;
    const cz = this.coords[2]!;
    let best = -1;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dz = -1; dz <= 1; dz++) {
          const cell = this.cells.get(cellName(cx + dx, cy + dy, cz + dz));
          if (!cell) continue;
          for (const index of cell.clusters) {
            if ((best === -1 || index < best) && joins(clusters[index]!, position, distance)) best = index;
          }
        }
      }
    }
    return best;
  }
}

/**
 * Clusters the locations exactly as `clusterPointsReference` does (same clusters, same members
 * in the same order, same centres) in near-linear time: only centres in the neighbouring cells
 * of a grid are tried, and the earliest-made one that passes the distance test wins.
 */
function clusterPoints(locations: readonly MapLocation[], distance: number): KorvaneCluster[] {
  // No distance passes a negative or not-a-number limit: one cluster per location.
  if (!(distance >= 0)) {
    return locations.map((location) => {
      const cluster = new KorvaneCluster();
      cluster.add(location);
      return cluster;
    });
  }
  const grid = new CentreGrid(cellEdge(distance));
  const clusters: KorvaneCluster[] = [];
  for (const location of locations) {
    const position = location.latLng;
    let index = grid.firstTaker(position, distance, clusters);
    if (index === -1) {
      index = clusters.length;
      clusters.push(new KorvaneCluster());
    }
    const cluster = clusters[index]!;
    cluster.add(location);
    grid.place(index, cluster.center);
  }
  return clusters;
}

/** The zoom-dependent clustering used by the map. */
export const ClusterUtils = {
  /** (zoom - 4) / 14 held to [0, 1]; a zoom that is not a number counts as the far end. */
  inverseLerp,
  /** Kilometres within which locations share a marker at this zoom: 200 at zoom 4 or less, 0 at 18 or more. */
  calculateClusteringDistance,
  clusterPoints,
  clusterPointsReference,
} as const;
