/*
 * Drives the deferred position with a loader whose promises the test settles by hand, so each step
 * can be placed before or after the code arrives. An in-memory device stands under it and shows
 * how many platform watches run and which time limits reached it. The cases cover a stream's
 * normal life, a pause or cancel before loading, and recovery from a failed load.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePosition, Geolocation, PositionStream } from './geolocation';
import { DeferredGeolocation } from './geolocation_deferred';
import { MemoryGeolocation } from './geolocation_memory';

const at = (latitude: number): DevicePosition => ({ latitude, longitude: -111.89, timestamp: 1 });

/** A position module the test delivers (or fails) by hand. */
function manualLoad() {
  // Each call of `load` adds one entry, so the array's length is the number of loads started and
  // the index picks which one to settle.
  const attempts: { resolve(value: Geolocation): void; reject(error: Error): void }[] = [];
  const load = () => new Promise<Geolocation>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain from load to watch
 * has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device position whose code loads with its first use', () => {
  it('answers a stream at once and starts the platform watch under it when the code arrives', async () => {
    const device = new MemoryGeolocation(at(40));
    const { load, attempts } = manualLoad();
    const heard: number[] = [];
    // With a filter of 0 no distance is below the limit, so every reading that arrives while the
    // stream runs is passed on.
    const stream = new DeferredGeolocation(load).watchPosition((p) => heard.push(p.latitude), { distanceFilterM: 0 });
    expect(stream.isPaused).toBe(false);
    await settle();
    expect(device.activeWatches).toBe(0);

    attempts[0]!.resolve(device);
    await settle();
    expect(device.activeWatches).toBe(1);
    device.move(at(40.1));
    stream.pause();
    expect(device.activeWatches).toBe(0);
    device.move(at(40.2));
    stream.resume();
    device.move(at(40.3));
    stream.cancel();
    expect(device.activeWatches).toBe(0);
    // 40.2 is missing because the device moved there while the stream was paused and had no watch;
    // resuming does not deliver it later.
    expect(heard).toEqual([40.1, 40.3]);
  });

  // The last two columns are the expected number of running watches and the expected `isPaused`. A
  // cancelled stream reports false, since cancelling does not set the paused flag.
  it.each([
    ['paused', (s: PositionStream) => s.pause(), 0, true],
    ['cancelled', (s: PositionStream) => s.cancel(), 0, false],
  ] as const)('a stream %s before the code arrives starts in that state', async (_, act, watches, paused) => {
    const device = new MemoryGeolocation(at(40));
    const { load, attempts } = manualLoad();
    const heard: number[] = [];
    const stream = new DeferredGeolocation(load).watchPosition((p) => heard.push(p.latitude), { distanceFilterM: 0 });
    act(stream);
    await settle();
    attempts[0]!.resolve(device);
    await settle();
    device.move(at(41));
    expect([device.activeWatches, stream.isPaused, heard]).toEqual([watches, paused, []]);
  });

  it('after a failed load a resume tries again, and one-shot readings reject and then load anew', async () => {
    const device = new MemoryGeolocation(at(40));
    const { load, attempts } = manualLoad();
    const geolocation = new DeferredGeolocation(load);
    const heard: number[] = [];
    const stream = geolocation.watchPosition((p) => heard.push(p.latitude), { distanceFilterM: 0 });
    // Asked for while the stream's load is still pending, so both share the first attempt and its
    // rejection reaches both.
    const reading = geolocation.currentPosition({ timeoutMs: 5000 });
    await settle();
    attempts[0]!.reject(new Error('offline'));
    await expect(reading).rejects.toThrow('offline');

    // The pause is needed: resume does nothing on a stream that is not paused, and it is the
    // resume that starts the second load.
    stream.pause();
    stream.resume();
    await settle();
    expect(attempts).toHaveLength(2);
    attempts[1]!.resolve(device);
    await settle();
    device.move(at(42));
    expect(heard).toEqual([42]);
    // The move to 42 set the device's last known position, so this answers without a one-shot
    // reading.
    await expect(geolocation.lastKnownPosition()).resolves.toEqual(at(42));
    await expect(geolocation.currentPosition({ timeoutMs: 5000 })).resolves.toEqual(at(42));
    // One entry, although currentPosition was called twice: the first call failed at loading and
    // never reached the device.
    expect(device.requests).toEqual([5000]);
  });
});
