/*
 * Starts the command-line entry as a real child process and checks, through its output and its
 * health route, that it serves on the port it was given.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('prints where it listens, on the port SIM_PORT gives, and keeps serving', async () => {
  // A free port: ask the OS, let go, hand it to the CLI.
  const { createServer } = await import('node:net');
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  const child = spawn(`${root}node_modules/.bin/tsx`, ['gateway-sim/main.ts'], { cwd: root, env: { ...process.env, SIM_PORT: String(port) } });
  try {
    // Output may arrive in pieces, so it is gathered up to a newline. An early exit rejects at
    // once instead of running into the timeout.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    expect(line).toBe(`gateway-sim listening on http://127.0.0.1:${port}\n`);
    expect(await (await fetch(`http://127.0.0.1:${port}/__sim/health`)).json()).toEqual({ ok: true });
  } finally {
    // Runs on failure too, so no simulator outlives the test.
    child.kill('SIGTERM');
  }
}, 20_000);
