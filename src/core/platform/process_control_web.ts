import type { ProcessControl } from './process_control';

declare global {
  interface Window {
    __korExit?: number;
  }
}

/** Leaves the page empty and says so on <html data-kor-exit>, where a browser test can read it. */
export class WebProcessControl implements ProcessControl {
  constructor(private readonly doc: Document = document) {}

  async exit(code: number): Promise<void> {
    this.doc.documentElement.dataset.korExit = String(code);
    const view = this.doc.defaultView;
    if (view) view.__korExit = code;
  }
}
