// Files in the platform's temporary directory (receipts to share). Paths are full paths as the
// platform gives them. Implementations: @capacitor/filesystem's cache directory on a phone, and an
// in-memory one in a browser and in tests.

export interface FileSystem {
  /** The temporary directory's full path, without a trailing "/". */
  tempDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, making missing parent directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Moves a file over any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Removes a directory with everything in it; nothing happens when there is none. */
  deleteDirectory(path: string): Promise<void>;
}
