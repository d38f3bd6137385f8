// The app's stack of modal overlays: dialogs and bottom sheets. Framework-free: `KorOverlayHost`
// renders it. Opening returns a promise of the value the overlay is closed with (undefined when
// it is dismissed without one). With no host mounted nothing can show, so opening resolves at
// once. The back action (back key, browser back, app-bar arrow) closes the top one first.
// An overlay in the middle of work it must not be torn from can hold a guard: while it does, the
// member's ways of dismissing it (back, Escape, a tap on the barrier) leave it open, and the
// app's own closes still close it.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export type CloseOverlay = (result?: unknown) => void;

/** What an overlay's content gets besides its close function. */
export interface OverlayHandle {
  /**
   * Keeps the member from dismissing this overlay until the answer is called (each guard is
   * released once; the overlay is dismissible again when none is held).
   */
  guard(): () => void;
}

/** `held`: drawn by a view of its own (a page's side drawer); the stack only holds its place. */
export type OverlayKind = 'dialog' | 'sheet' | 'held';

/** How a bottom sheet sits on the screen. */
export interface SheetOptions {
  /** Its height as a share of the screen height (else it takes what its content needs). */
  heightFactor?: number;
  /** Its greatest height as a share of the screen height; the toolkit's default is 9/16. */
  maxHeightFactor?: number;
  /**
   * Heights it rests at besides closed: shares of the screen height (0…1), pixels (> 1) or
   * "px"/"rem" texts. Without them it rests only fully open; a drag that does not go far
   * enough springs back, one that does closes it.
   */
  snapPoints?: readonly (number | string)[];
  /** A drag down may close it (default true). */
  enableDrag?: boolean;
  /** Keeps it below the status bar. */
  useSafeArea?: boolean;
}

export interface OverlayOptions {
  /** A tap on the barrier closes it (with no value). */
  barrierDismissible?: boolean;
  kind?: OverlayKind;
  sheet?: SheetOptions;
  /** Accessible name of the overlay when it carries no title of its own. */
  label?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: (close: CloseOverlay) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly kind: OverlayKind;
  readonly sheet: SheetOptions;
  readonly label: string | undefined;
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
  /** Guards held per overlay id. */
  private readonly guards = new Map<number, number>();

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

  open<T>(render: (close: (result?: T) => void, overlay: OverlayHandle) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    if (!this.isHostMounted) return Promise.resolve(undefined);
    const id = this.nextId++;
    const promise = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void });
    });
    const handle: OverlayHandle = { guard: () => this.guard(id) };
    const entry: OverlayEntry = {
      id,
      render: (close) => render(close as (result?: T) => void, handle),
      barrierDismissible: options.barrierDismissible ?? true,
      kind: options.kind ?? 'dialog',
      sheet: options.sheet ?? {},
      label: options.label,
      open: true,
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return promise;
  }

  /**
   * Gives an overlay that a view draws itself (a page's side drawer) its place on the stack, so
   * the back key, the browser's back button and a sweep of every overlay close it as they close
   * the kit's sheets; `onClosed` hears of that. The answer takes it off again when the view closes
   * it in place.
   */
  hold(onClosed: () => void, label?: string): () => void {
    if (!this.isHostMounted) return () => {};
    const id = this.nextId++;
    this.pending.set(id, { resolve: () => onClosed() });
    this.entries = [...this.entries, { id, render: () => null, barrierDismissible: true, kind: 'held', sheet: {}, label, open: true }];
    this.notifyListeners();
    return () => {
      this.pending.delete(id);
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notifyListeners();
    };
  }

  private guard(id: number): () => void {
    if (!this.pending.has(id)) return () => {};
    this.guards.set(id, (this.guards.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.guards.get(id) ?? 1) - 1;
      if (left > 0) this.guards.set(id, left);
      else this.guards.delete(id);
    };
  }

  /** Whether the member is kept from dismissing this overlay. */
  isGuarded(id: number): boolean {
    return this.guards.has(id);
  }

  /** The member dismisses an overlay (Escape, a tap on the barrier, a drag): refused while it is guarded. */
  dismiss(id: number): boolean {
    if (this.isGuarded(id)) return false;
    this.close(id);
    return true;
  }

  /** Closes one overlay with a result; later calls for the same overlay do nothing. */
  close(id: number, result?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    this.guards.delete(id);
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

  /**
   * The back action: closes the top overlay (barrier or not, as the toolkit does); false when none
   * is open. A guarded top overlay takes the press and stays open.
   */
  handleBack(): boolean {
    const top = [...this.entries].reverse().find((e) => e.open);
    if (!top) return false;
    this.dismiss(top.id);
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
