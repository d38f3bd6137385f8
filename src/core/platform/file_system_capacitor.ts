// Files on the phone through @capacitor/filesystem; the temporary directory is the app's cache
// directory, and paths are its file:// URIs.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './file_system';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes every byte as its own argument and engines limit how many a call may take, so
  // the bytes go in blocks of 0x8000 (32768). For 70000 bytes that makes blocks of 32768, 32768
  // and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, each with a code from 0 to 255, so the codes are the
  // bytes.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorFileSystem implements FileSystem {
  async tempDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    // Every failure of stat counts as "not there", whatever its cause.
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Without an `encoding` the plugin takes `data` as base64 and stores the decoded bytes.
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin answers with base64 text on a phone and may answer with a Blob in a browser, so
    // both forms are turned into bytes.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async deleteDirectory(path: string): Promise<void> {
    // Makes a missing directory a quiet no-op instead of leaving it to rmdir.
    if (!(await this.exists(path))) return;
    await Filesystem.rmdir({ path, recursive: true });
  }
}
