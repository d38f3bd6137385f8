// Children started in their own process group, so stopping one stops what it started too (npx
// starts node, which starts esbuild): a plain kill reaches only the first of them.
import { spawn } from 'node:child_process';

/** Starts `command` as the leader of a new process group. */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: true });
}

/** Sends `signal` to the whole group `child` leads; a group already gone is no error. */
export function stopGroup(child, signal = 'SIGTERM') {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if (error?.code !== 'ESRCH') throw error;
  }
}
