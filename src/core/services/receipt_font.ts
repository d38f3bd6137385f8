// The receipt font, bundled with the app as an asset and fetched from it when first needed.
import fontUrl from '../../../assets/fonts/CourierPrime-Regular.ttf?url';

let font: Promise<Uint8Array> | undefined;

export function loadReceiptFont(): Promise<Uint8Array> {
  font ??= (async () => {
    const response = await fetch(fontUrl);
    if (!response.ok) throw new Error(`receipt font answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  })().catch((error: unknown) => {
    // A failed load may succeed next time.
    font = undefined;
    throw error;
  });
  return font;
}
