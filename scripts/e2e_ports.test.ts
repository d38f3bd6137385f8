import net from 'node:net';
import { E2E_PORT_VARIABLES, freePorts, shardPorts } from './e2e_ports.mjs';

describe('the browser suite’s ports', () => {
  it('gives every shard its own ports, none shared, even when the picks repeat', async () => {
    // A picker that comes back to the same few ports, as two shards picking apart could.
    let n = 0;
    const repeating = () => ((n++ % 40) * 7) / 12000;
    const shards = await shardPorts(4, repeating);
    const all = shards.flatMap((ports) => E2E_PORT_VARIABLES.map((name) => ports[name]));
    expect(all).toHaveLength(4 * E2E_PORT_VARIABLES.length);
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((port) => Number(port) >= 20000 && Number(port) < 32000)).toBe(true);
  });

  it('passes over a port something already listens on, and frees the ones it held', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const taken = (busy.address() as net.AddressInfo).port;
    try {
      // The first pick is the busy port; the next ones are not.
      const picks = [taken, 25001, 25002];
      let i = 0;
      const ports = await freePorts(2, () => ((picks[i++] ?? 25003) - 20000) / 12000);
      expect(ports).not.toContain(taken);
      expect(ports).toHaveLength(2);
      // Released again, so the shard's servers can bind them.
      const again = net.createServer();
      await new Promise<void>((resolve, reject) => {
        again.once('error', reject);
        again.listen(ports[0], '127.0.0.1', resolve);
      });
      await new Promise((resolve) => again.close(resolve));
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  });
});
