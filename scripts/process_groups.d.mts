/*
 * Declares types for starting a child process and stopping it with an optional signal.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function spawnGroup(command: string, args: readonly string[], options?: SpawnOptions): ChildProcess;
export function stopGroup(child: ChildProcess, signal?: NodeJS.Signals): void;
