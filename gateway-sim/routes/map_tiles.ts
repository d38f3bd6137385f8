// Map tiles for the local flavor and the browser tests: GET /map-tiles/{light|dark}/{z}/{x}/{y}.png
// answers a generated 256-px PNG (a plain ground with a faint grid and a road or two, the same
// for the same tile every time), so the map draws offline and looks alike in every run. Tiles
// are not gateway calls: they stay out of the request log and the fault queue.
import { crc32, deflateSync } from 'node:zlib';
import type { SimApp } from '../context.ts';
import { sendNotFound } from '../respond.ts';

export const MAP_TILES_PREFIX = '/map-tiles/';

const SIZE = 256;
const MAX_ZOOM = 22;

type Rgb = readonly [number, number, number];

const THEMES: Record<string, { ground: Rgb; grid: Rgb; road: Rgb; water: Rgb }> = {
  light: { ground: [242, 239, 233], grid: [226, 222, 214], road: [255, 255, 255], water: [170, 211, 223] },
  dark: { ground: [36, 47, 62], grid: [47, 59, 77], road: [56, 65, 78], water: [23, 38, 60] },
};

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given pixels (row-major, 3 bytes each). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(z: number, x: number, y: number): number {
  let h = Math.imul(z + 1, 0x9e3779b1) ^ Math.imul(x + 7, 0x85ebca6b) ^ Math.imul(y + 13, 0xc2b2ae35);
  h ^= h >>> 15;
  return h >>> 0;
}

/** The picture of one tile: deterministic in its theme and address. */
export function drawTile(theme: string, z: number, x: number, y: number): Buffer {
  const colours = THEMES[theme]!;
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const h = hash(z, x, y);
  const roadRow = 24 + (h % 208);
  const roadColumn = 24 + ((h >>> 8) % 208);
  const lake = (h >>> 16) % 5 === 0;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let colour = colours.ground;
      if (px % 64 === 0 || py % 64 === 0) colour = colours.grid;
      if (lake && (px - 128) ** 2 + (py - 128) ** 2 < 40 ** 2) colour = colours.water;
      if (Math.abs(py - roadRow) < 3 || Math.abs(px - roadColumn) < 3) colour = colours.road;
      const i = (py * SIZE + px) * 3;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 4096;

export function register(app: SimApp): void {
  app.get(`${MAP_TILES_PREFIX}:theme/:z/:x/:file`, (c) => {
    const { theme, z: zText, x: xText, file } = c.req.param();
    const match = /^(\d+)\.png$/.exec(file);
    const z = Number(zText);
    const x = Number(xText);
    const y = match ? Number(match[1]) : Number.NaN;
    const side = 2 ** z;
    const valid =
      Object.hasOwn(THEMES, theme) &&
      /^\d+$/.test(zText) &&
      /^\d+$/.test(xText) &&
      z <= MAX_ZOOM &&
      x < side &&
      y < side;
    if (!valid) return sendNotFound(c);
    const name = `${theme}/${z}/${x}/${y}`;
    let png = cache.get(name);
    if (!png) {
      png = drawTile(theme, z, x, y);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(name, png);
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
  });
}
