// The app's stack of modal overlays (dialogs for now). Framework-free: `KorOverlayHost` renders
// it. Opening returns a promise of the value the overlay is closed with (undefined when it is
// dismissed without one). With no host mounted nothing can show, so opening resolves at once.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export type CloseOverlay = (result?: unknown) => void;

export interface OverlayOptions {
  /** A tap on the barrier closes it (with no value). */
  barrierDismissible?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: (close: CloseOverlay) => ReactNode;
  readonly barrierDismissible: boolean;
  /** False once closed, while its exit animation runs. */
  readonly open: boolean;
}

interface Pending {
  resolve: (value: unknown) => void;
}

export class KorOverlays extends ChangeNotifier {
  private entries: OverlayEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private hosts = 0;

  get snapshot(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** Whether an overlay is open (the back action closes it before the page). */
  get hasOpenOverlay(): boolean {
    return this.entries.some((e) => e.open);
  }

  get isHostMounted(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.closeAll();
    };
  }

  open<T>(render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    if (!this.isHostMounted) return Promise.resolve(undefined);
    const id = this.nextId++;
    const promise = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void });
    });
    const entry: OverlayEntry = {
      id,
      render: render as (close: CloseOverlay) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      open: true,
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return promise;
  }

  /** Closes one overlay with a result; later calls for the same overlay do nothing. */
  close(id: number, result?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notifyListeners();
    pending.resolve(result);
  }

  /** Closes the topmost open overlay; false when there is none. */
  closeTop(result?: unknown): boolean {
    const top = [...this.entries].reverse().find((e) => e.open);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries]) this.close(entry.id);
  }

  /** Drops a closed overlay once its exit animation has run. */
  remove(id: number): void {
    if (this.pending.has(id)) return;
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.notifyListeners();
  }
}

export const korOverlays = new KorOverlays();
