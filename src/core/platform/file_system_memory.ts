// Files in memory, under a made-up temporary directory.
import type { FileSystem } from './file_system';

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next write fail. */
  failNextWrite: Error | undefined;

  constructor(private readonly temp = '/memory/tmp') {}

  async tempDirectory(): Promise<string> {
    return this.temp;
  }

  async exists(path: string): Promise<boolean> {
    // Only files are entries here, so a directory's path answers false even when files lie below
    // it.
    return this.files.has(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Taken and cleared before the throw, so exactly one write fails; that write stores nothing.
    const failure = this.failNextWrite;
    this.failNextWrite = undefined;
    if (failure) throw failure;
    // Stores a copy, so the caller can reuse its buffer without changing the file. readFile copies
    // for the same reason.
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist');
    return bytes.slice();
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error('File does not exist');
    // Deleting first keeps a file that is renamed to its own path; the other order would remove
    // it.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }

  async deleteDirectory(path: string): Promise<void> {
    // Ending the prefix in exactly one "/" keeps siblings: deleting "/memory/tmp/a" removes
    // "/memory/tmp/a/x" but not "/memory/tmp/ab".
    const prefix = `${path.replace(/\/+$/, '')}/`;
    for (const name of [...this.files.keys()]) if (name.startsWith(prefix)) this.files.delete(name);
  }
}
