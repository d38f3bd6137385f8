import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { spawnGroup, stopGroup } from './process_groups.mjs';

// Running, not a zombie waiting for a parent that is gone to reap it.
const alive = (pid: number) => {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== undefined && state !== 'Z';
  } catch {
    return false;
  }
};

describe('a child in its own process group', () => {
  it('stops together with the process it started', async () => {
    // The shell starts a grandchild and prints its pid, as npx starts node.
    const child = spawnGroup('sh', ['-c', 'sleep 60 & echo $!; wait'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    const grandchild = Number(line.toString().trim());
    expect(alive(grandchild)).toBe(true);

    const exited = once(child, 'exit');
    stopGroup(child);
    await exited;
    await expect.poll(() => alive(grandchild)).toBe(false);
  });

  it('a group that has already ended is no error', async () => {
    const child = spawnGroup('sh', ['-c', 'exit 0'], { stdio: 'ignore' });
    await once(child, 'exit');
    await expect.poll(() => alive(child.pid!)).toBe(false);
    expect(() => stopGroup(child)).not.toThrow();
  });
});
