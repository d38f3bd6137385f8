// What the back key does: the newest handler that takes it wins (an open dialog or sheet closes
// first), else the router closes the top page, else the app is left.
import type { BackButton } from '../platform/back_button';
import type { Router } from './router';

/** Answers true when it dealt with the press. */
export type BackHandler = () => boolean;

export class BackNavigation {
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly router: () => Router) {}

  addHandler(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Handles one press; answers false when nothing in the app took it. */
  handleBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    const router = this.router();
    if (router.canPop()) {
      router.pop();
      return true;
    }
    return false;
  }

  /** Listens to the platform's back key; on the last page the key leaves the app. */
  attach(platform: BackButton): () => void {
    return platform.addListener(() => {
      if (!this.handleBack()) platform.exitApp();
    });
  }
}
