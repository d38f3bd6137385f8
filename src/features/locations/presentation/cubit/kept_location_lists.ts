// The store list and the fuel prices as the locations controller keeps them across restarts: in
// pieces of a few hundred records, each written, sealed, read and converted in a task of its
// own, so that 5,000 stores (several megabytes) never hold the page for one long task the way a
// single entry did (its JSON text alone took longer than a frame budget to write and to read).
// A generation number names each set of pieces and the index is written last, so a run that
// stops halfway still restores the previous complete set.
import type { PersistedStateStore } from '../../../../core/state/persisted_state_store';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { KorLocationFuelModel, KorLocationModel } from '../../data/models/kor_location_model';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import { nextTask, type Pause } from '../../../../utils/in_pieces';

export const KEPT_LISTS_KEY = 'LocationsCubit.lists';
/** Records per piece: about half a megabyte of JSON text for stores, well under a frame's work. */
export const PIECE_SIZE = 400;

export interface KeptLists {
  readonly locations: readonly KorLocation[];
  readonly fuelPrices: readonly KorLocationFuel[];
}

interface ListIndex {
  readonly generation: number;
  readonly locationPieces: number;
  readonly fuelPieces: number;
}

const pieceKey = (generation: number, list: 'locations' | 'fuel', index: number) => `${KEPT_LISTS_KEY}.${generation}.${list}.${index}`;

function readIndex(json: unknown): ListIndex | undefined {
  if (!isJsonRecord(json)) return undefined;
  const { generation, locationPieces, fuelPieces } = json;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(generation) && whole(locationPieces) && whole(fuelPieces) ? { generation, locationPieces, fuelPieces } : undefined;
}

export class KeptLocationLists {
  private writing: Promise<void> = Promise.resolve();
  private latest: KeptLists | undefined;

  constructor(
    private readonly store: PersistedStateStore,
    private readonly pause: Pause = nextTask,
  ) {}

  /**
   * Keeps the lists, replacing the kept ones. Writes run one after another; of the lists asked
   * for while one runs, only the newest is written after it.
   */
  write(lists: KeptLists): Promise<void> {
    const first = this.latest === undefined;
    this.latest = lists;
    if (!first) return this.writing;
    this.writing = this.writing.then(async () => {
      while (this.latest) {
        const next = this.latest;
        await this.writeNow(next);
        if (this.latest === next) this.latest = undefined;
      }
    });
    return this.writing;
  }

  /** Completes when every write asked for so far has been kept (or failed). */
  written(): Promise<void> {
    return this.writing.catch(() => {});
  }

  private async writeNow({ locations, fuelPrices }: KeptLists): Promise<void> {
    const before = readIndex(this.store.read(KEPT_LISTS_KEY));
    const generation = (before?.generation ?? 0) + 1;
    const writes: Promise<void>[] = [];
    let locationPieces = 0;
    for (let at = 0; at < locations.length; at += PIECE_SIZE) {
      await this.pause();
      const piece = locations.slice(at, at + PIECE_SIZE).map((l) => KorLocationModel.fromEntity(l).toJson());
      writes.push(this.store.write(pieceKey(generation, 'locations', locationPieces++), piece));
    }
    let fuelPieces = 0;
    for (let at = 0; at < fuelPrices.length; at += PIECE_SIZE) {
      await this.pause();
      const piece = fuelPrices.slice(at, at + PIECE_SIZE).map((p) => KorLocationFuelModel.fromEntity(p).toJson());
      writes.push(this.store.write(pieceKey(generation, 'fuel', fuelPieces++), piece));
    }
    await Promise.all(writes);
    const index: ListIndex = { generation, locationPieces, fuelPieces };
    await this.store.write(KEPT_LISTS_KEY, index);
    await this.removePiecesBut(index);
  }

  /** The kept lists, or absent when none are kept or a piece is missing or does not read. */
  async read(): Promise<KeptLists | undefined> {
    const index = readIndex(this.store.read(KEPT_LISTS_KEY));
    if (!index) return undefined;
    const locations: KorLocation[] = [];
    for (let i = 0; i < index.locationPieces; i++) {
      await this.pause();
      const piece = this.store.read(pieceKey(index.generation, 'locations', i));
      if (!Array.isArray(piece)) return undefined;
      piece.forEach((json: unknown, n) => {
        const location = KorLocationModel.fromJson(json, `locations[${i * PIECE_SIZE + n}]`);
        // A kept store whose coordinates no longer read is left out, as at conversion.
        if (hasPosition(location)) locations.push(location);
      });
    }
    const fuelPrices: KorLocationFuel[] = [];
    for (let i = 0; i < index.fuelPieces; i++) {
      await this.pause();
      const piece = this.store.read(pieceKey(index.generation, 'fuel', i));
      if (!Array.isArray(piece)) return undefined;
      piece.forEach((json: unknown, n) => fuelPrices.push(KorLocationFuelModel.fromJson(json, `fuelPrices[${i * PIECE_SIZE + n}]`)));
    }
    return { locations, fuelPrices };
  }

  /** Forgets the kept lists. */
  async clear(): Promise<void> {
    this.latest = undefined;
    await this.writing;
    await this.store.delete(KEPT_LISTS_KEY);
    await this.removePiecesBut(undefined);
  }

  /**
   * Removes every kept piece but those of `index`: the set before it, and any a run that stopped
   * halfway left behind (its pieces written but not its index, or its index but not the removal
   * of the set before), which the next write would otherwise never remove and every start would
   * open again.
   */
  private async removePiecesBut(index: ListIndex | undefined): Promise<void> {
    const keep = new Set<string>();
    for (let i = 0; index && i < index.locationPieces; i++) keep.add(pieceKey(index.generation, 'locations', i));
    for (let i = 0; index && i < index.fuelPieces; i++) keep.add(pieceKey(index.generation, 'fuel', i));
    const pieces = this.store.keys().filter((key) => key.startsWith(`${KEPT_LISTS_KEY}.`) && !keep.has(key));
    await Promise.all(pieces.map((key) => this.store.delete(key)));
  }
}

function hasPosition(location: KorLocation): boolean {
  try {
    return Boolean(location.latLng);
  } catch {
    return false;
  }
}
