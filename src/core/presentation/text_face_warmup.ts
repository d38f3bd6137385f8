// A web font's face is set up the first time a layout draws text in it, and again for each size:
// the font file is decoded at its first use, and every size asks the browser process for its
// rendering settings (and the generic family behind the face is looked up). A page drawn for the
// first time pays for all of them in its first layout, one after the other. Loaded and laid out
// once beforehand, while start-up waits on its reads, they are ready when that page is drawn.
import { afterFirstScreen, type IdleScheduler } from './use_deferred_carousel';

/**
 * Loads the faces of `families`, then, once the browser is idle, lays out a sample text in each of
 * the `count` faces and sizes that the style sheet gives the children of `className`
 * (`.name > :nth-child(n)`). Laid out before the faces are in, the samples would be drawn in the
 * fallback font, setting up that one instead. Their box is put in and taken out within one task:
 * it is never drawn, and nothing sees it.
 */
export function warmTextFaces(className: string, count: number, families: readonly string[], idle: IdleScheduler = afterFirstScreen): void {
  const box = document.createElement('div');
  box.className = className;
  // One more sample in each task: start-up's own work, which may come due in between, waits for one face at most.
  const warm = () => {
    box.insertAdjacentHTML('beforeend', '<p>Aa</p>');
    document.body.append(box);
    void box.offsetWidth;
    box.remove();
    if (box.childElementCount < count) setTimeout(warm, 0);
  };
  void Promise.all(families.map((family) => document.fonts?.load(`1em ${family}`))).then(
    () => idle(warm),
    // A face that cannot be had is drawn in the fallback on the page too: nothing to set up.
    () => undefined,
  );
}
