// A launcher that records what it was asked to open, for tests and the local flavor.
import type { LaunchMode, UrlLauncher } from './url_launcher';

export interface LaunchRecord {
  readonly url: string;
  readonly mode: LaunchMode;
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: LaunchRecord[] = [];
  /** What every launch answers: opened, not opened, or a failure thrown. */
  answer: boolean | Error = true;

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
