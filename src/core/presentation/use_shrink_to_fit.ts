// Shrinks a one-line text until it fits its box, never below `min` px (the kit's auto-size text).
//
// A fit clears the size, restyles and lays the text out at a few sizes: on a page drawn for the
// first time each of those layouts is costly. So a text is fitted once when it is drawn or
// changes, and again only when an input of the answer changed: the widths it was fitted to (read
// when the box's observer reports, where the browser has just laid the page out and a read costs
// nothing) or a face of its font that arrived since.
import { useLayoutEffect, useRef, useState } from 'react';

/** The sizes tried go down from the text's own size in steps of this many px. */
const STEP = 0.5;

/**
 * The largest of `base`, `base - STEP`, … (never below `min`) at which `fits` holds, or `min`
 * when none does; `fits` must hold for every size below one it holds for. Each call of `fits`
 * costs the browser a layout, so the steps are searched by halving, not one by one; `overflow`
 * (how many times wider than its box the text is at `base`, read after the first call) names the
 * step to try first, as a one-line text's width follows its size: about three layouts in all.
 */
export function largestFittingSize(base: number, min: number, fits: (size: number) => boolean, overflow: () => number = () => 1): number {
  if (base <= min || fits(base)) return base;
  const sizeAt = (step: number) => Math.max(min, base - step * STEP);
  // `fits` fails at step `tooBig`; `min`, at step `last`, is the answer when nothing larger fits.
  let tooBig = 0;
  let small = Math.ceil((base - min) / STEP);
  const ratio = Math.max(1, overflow());
  const guess = Math.min(small, Math.max(1, Math.ceil((base - base / ratio) / STEP)));
  if (ratio > 1 && guess < small) {
    if (!fits(sizeAt(guess))) tooBig = guess;
    else if (guess === 1 || !fits(sizeAt(guess - 1))) return sizeAt(guess);
    else small = guess - 1;
  }
  while (small - tooBig > 1) {
    const mid = Math.floor((tooBig + small) / 2);
    if (fits(sizeAt(mid))) small = mid;
    else tooBig = mid;
  }
  return sizeAt(small);
}

/** The family names a computed `font-family` lists, unquoted and in lower case. */
export function fontFamilies(fontFamily: string): string[] {
  return fontFamily
    .split(',')
    .map((name) => name.trim().replace(/^(["'])(.*)\1$/, '$2').toLowerCase())
    .filter(Boolean);
}

/** What the answer was worked out from, as the box's observer can read it back: the text's own
 * width and scroll width at the size chosen, and its box's width. */
type Widths = readonly [client: number, scroll: number, box: number];

function widthsOf(el: HTMLElement, box: HTMLElement): Widths {
  return [el.clientWidth, el.scrollWidth, box.clientWidth];
}

const sameWidths = (a: Widths | undefined, b: Widths) => a !== undefined && a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** One fitted text: its element, the box whose resizes are watched, and the last fit's inputs. */
export class TextFit {
  readonly box: HTMLElement;
  private widths: Widths | undefined;
  private families: readonly string[] = [];
  private text: string | null = null;

  constructor(
    readonly el: HTMLElement,
    readonly min: number,
    private readonly report: (size: number | undefined) => void,
  ) {
    this.box = el.parentElement ?? el;
  }

  /** Fits the text now: clears the size, reads the text's own, and searches down from it. */
  fit(): void {
    const { el, box, min } = this;
    if (el.style.fontSize) el.style.fontSize = '';
    const style = getComputedStyle(el);
    const base = parseFloat(style.fontSize) || 16;
    this.families = fontFamilies(style.fontFamily);
    this.text = el.textContent;
    // The widths at every size tried: the one chosen was among them unless nothing fit.
    const seen = new Map<number, Widths>();
    let overflow = 1;
    const size = largestFittingSize(
      base,
      min,
      (candidate) => {
        // The text is at its own size once the size is cleared: the first try writes nothing.
        if (candidate !== base) el.style.fontSize = `${candidate}px`;
        const widths = widthsOf(el, box);
        seen.set(candidate, widths);
        const [client, scroll] = widths;
        if (candidate === base && client > 0) overflow = scroll / client;
        return scroll <= client + 0.5;
      },
      () => overflow,
    );
    el.style.fontSize = size === base ? '' : `${size}px`;
    // When nothing fit, the floor itself may not have been tried: read it once, here.
    this.widths = seen.get(size) ?? widthsOf(el, box);
    this.report(size === base ? undefined : size);
  }

  /** Fits again when the text changed since the last fit, or no fit was made yet. */
  fitIfChanged(): void {
    if (this.widths === undefined || this.el.textContent !== this.text) this.fit();
  }

  /** Whether the widths the last fit was made for still hold (reads layout: read all, then fit). */
  widthsHold(): boolean {
    return sameWidths(this.widths, widthsOf(this.el, this.box));
  }

  /** Whether a face of one of these families can change how the text is drawn. */
  usesAnyOf(families: ReadonlySet<string>): boolean {
    return this.families.some((family) => families.has(family));
  }
}

/**
 * One resize observer and one font listener for all fitted texts on the page, so that a frame's
 * reports are read first for all of them (one layout) and only the texts whose inputs changed are
 * fitted after.
 */
class FitWatch {
  private readonly fits = new Set<TextFit>();
  private readonly byBox = new Map<Element, Set<TextFit>>();
  private observer: ResizeObserver | undefined;
  private fonts: FontFaceSet | undefined;

  private readonly resized = (entries: readonly ResizeObserverEntry[]) => {
    const due = new Set<TextFit>();
    for (const entry of entries) for (const fit of this.byBox.get(entry.target) ?? []) if (!fit.widthsHold()) due.add(fit);
    for (const fit of due) fit.fit();
  };

  private readonly facesArrived = (event: Event) => {
    const faces = (event as Partial<FontFaceSetLoadEvent>).fontfaces;
    // Without the list of faces, any text may be drawn differently now.
    const families = faces ? new Set(faces.flatMap((face) => fontFamilies(face.family))) : undefined;
    for (const fit of [...this.fits]) if (!families || fit.usesAnyOf(families)) fit.fit();
  };

  add(fit: TextFit): () => void {
    if (this.fits.size === 0) this.start();
    this.fits.add(fit);
    let sharing = this.byBox.get(fit.box);
    if (!sharing) {
      sharing = new Set();
      this.byBox.set(fit.box, sharing);
      this.observer?.observe(fit.box);
    }
    sharing.add(fit);
    return () => this.remove(fit);
  }

  private remove(fit: TextFit): void {
    if (!this.fits.delete(fit)) return;
    const sharing = this.byBox.get(fit.box);
    sharing?.delete(fit);
    if (sharing?.size === 0) {
      this.byBox.delete(fit.box);
      this.observer?.unobserve(fit.box);
    }
    if (this.fits.size === 0) this.stop();
  }

  private start(): void {
    this.observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.resized);
    this.fonts = typeof document === 'undefined' ? undefined : document.fonts;
    this.fonts?.addEventListener?.('loadingdone', this.facesArrived);
  }

  private stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.fonts?.removeEventListener?.('loadingdone', this.facesArrived);
    this.fonts = undefined;
  }
}

const watch = new FitWatch();

export function useShrinkToFit<T extends HTMLElement>(enabled: boolean, text: unknown, min = 12) {
  const ref = useRef<T>(null);
  const fitRef = useRef<TextFit | undefined>(undefined);
  const [fontSize, setFontSize] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) {
      fitRef.current = undefined;
      return;
    }
    // A new render of the same text in the same element (a new children node, say) keeps the
    // size it has: its inputs are those of the last fit.
    let fit = fitRef.current;
    if (fit?.el === el && fit.min === min) fit.fitIfChanged();
    else {
      fit = new TextFit(el, min, setFontSize);
      fitRef.current = fit;
      fit.fit();
    }
    return watch.add(fit);
  }, [enabled, text, min]);

  return { ref, fontSize: enabled ? fontSize : undefined };
}
