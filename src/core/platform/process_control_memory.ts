import type { ProcessControl } from './process_control';

/** Records the exit instead of ending anything (tests). */
export class MemoryProcessControl implements ProcessControl {
  readonly exits: number[] = [];

  async exit(code: number): Promise<void> {
    this.exits.push(code);
  }
}
