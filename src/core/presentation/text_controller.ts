// The text of one field, owned by whoever shows the field: the field reads and writes it but
// never creates, replaces or disposes it. Listeners hear about every change of the text.
import { useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export class TextController extends ChangeNotifier {
  private value: string;
  private disposed = false;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** After this the text no longer changes and nobody is told anything. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** A controller made once for the calling view (the caller's own, for a field it shows). */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** The controller's current text, re-rendering the view on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
