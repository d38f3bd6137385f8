// Opens the kit's dialog from code the first screen carries (the messenger) without carrying the
// dialog's own views. Those come with the overlay views' chunk, which loads kor_dialogs.tsx, and
// the overlay host draws no overlay before that chunk is here: by the time a dialog is drawn, its
// body has been handed over.
import type { ComponentType } from 'react';
import { korOverlays, type KorOverlays } from './kor_overlays';
import type { ShowKorDialogOptions } from './messenger_contract';

export type { ShowKorDialogOptions };

export interface KorDialogBodyProps {
  readonly options: ShowKorDialogOptions<unknown>;
  readonly close: (result?: unknown) => void;
}

let dialogBody: ComponentType<KorDialogBodyProps> | undefined;

/** Called by kor_dialogs.tsx as it loads. */
export function provideKorDialogBody(body: ComponentType<KorDialogBodyProps>): void {
  dialogBody = body;
}

/** Opens the app's modal dialog; resolves with its result (undefined when closed without one). */
export function openKorDialog<T>(options: ShowKorDialogOptions<T> = {}, overlays: KorOverlays = korOverlays): Promise<T | undefined> {
  return overlays.open<T>(
    (close) => {
      const Body = dialogBody;
      if (!Body) throw new Error('A dialog was drawn before the overlay views had loaded');
      return <Body options={options as ShowKorDialogOptions<unknown>} close={close as (result?: unknown) => void} />;
    },
    { barrierDismissible: options.barrierDismissible ?? true },
  );
}
