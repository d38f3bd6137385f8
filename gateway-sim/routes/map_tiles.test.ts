// The generated map tiles as the map view fetches them: real PNGs of 256 px, the same picture for
// the same address, the two themes apart, bad addresses refused, and none of it in the request log.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());

async function tile(path: string) {
  const answer = await fetch(`${sim.url}/map-tiles/${path}`);
  return { status: answer.status, type: answer.headers.get('content-type'), bytes: Buffer.from(await answer.arrayBuffer()) };
}

/** The first pixel of an unfiltered RGB PNG. */
function firstPixel(png: Buffer): number[] {
  const idat = png.indexOf('IDAT');
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  return [raw[1]!, raw[2]!, raw[3]!];
}

describe('GET /map-tiles/{theme}/{z}/{x}/{y}.png', () => {
  it('answers a 256 × 256 PNG, the same bytes every time', async () => {
    const first = await tile('light/12/771/1548.png');
    expect(first.status).toBe(200);
    expect(first.type).toBe('image/png');
    expect(first.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([first.bytes.readUInt32BE(16), first.bytes.readUInt32BE(20)]).toEqual([256, 256]);
    expect((await tile('light/12/771/1548.png')).bytes.equals(first.bytes)).toBe(true);
  });

  it('draws the dark theme darker than the light one', async () => {
    const light = firstPixel((await tile('light/4/3/6.png')).bytes);
    const dark = firstPixel((await tile('dark/4/3/6.png')).bytes);
    const sum = (rgb: number[]) => rgb.reduce((a, b) => a + b, 0);
    expect(sum(dark)).toBeLessThan(sum(light) / 2);
  });

  it.each(['sepia/4/3/6.png', 'light/4/16/6.png', 'light/4/3/16.png', 'light/23/0/0.png', 'light/4/3/6.jpg', 'light/-1/0/0.png', 'light/4/1e1/6.png'])(
    'refuses %s',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );

  it('leaves tiles out of the request log', async () => {
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    await tile('light/5/6/12.png');
    const log = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as { path: string }[];
    expect(log.filter((r) => r.path.startsWith('/map-tiles/'))).toEqual([]);
  });
});
