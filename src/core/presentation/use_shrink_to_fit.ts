// Shrinks a one-line text until it fits its box, never below `min` px (the kit's auto-size text);
// a text of a few lines (its element clamped to them) until it fits in those lines.
//
// A fit reads the text's widths and tries a few sizes, each try a layout. On a page drawn for the
// first time, a read from a layout effect makes the browser lay out the whole fresh page inside
// the task that rendered it. So fits are made where the browser has just laid the page out and
// a read costs nothing: when the resize observer reports, before the frame is painted (the
// observer reports every box once when it starts to watch it). A text is fitted when drawn, when
// it changes, and again only when an input of the answer changed: the widths it was fitted to or
// a face of its font that arrived since.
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
 * width and scroll width at the size chosen (for a text of several lines, its height and scroll
 * height), and its box's width. */
type Widths = readonly [client: number, scroll: number, box: number];

function widthsOf(el: HTMLElement, box: HTMLElement, lines: number): Widths {
  return lines > 1 ? [el.clientHeight, el.scrollHeight, box.clientWidth] : [el.clientWidth, el.scrollWidth, box.clientWidth];
}

const sameWidths = (a: Widths | undefined, b: Widths) => a !== undefined && a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** One fitted text: its element, the box whose resizes are watched, and the last fit's inputs. */
export class TextFit {
  readonly box: HTMLElement;
  /** Set when the text must be fitted at the next report, whatever its widths. */
  due = true;
  private widths: Widths | undefined;
  private families: readonly string[] = [];
  private text: string | null = null;

  /**
   * `lines` above 1: the text may take that many lines, its element clamped to them (so that what
   * does not fit overflows it downwards).
   */
  constructor(
    readonly el: HTMLElement,
    readonly min: number,
    private readonly report: (size: number | undefined) => void,
    readonly lines = 1,
  ) {
    this.box = el.parentElement ?? el;
  }

  private measure(): Widths {
    return widthsOf(this.el, this.box, this.lines);
  }

  /** Whether the text changed since the last fit. */
  get textChanged(): boolean {
    return this.el.textContent !== this.text;
  }

  /** Whether a fit is due: asked for, or the widths the last fit was made for no longer hold. */
  needsFit(): boolean {
    return this.due || !sameWidths(this.widths, this.measure());
  }

  /**
   * Ends the fit with no write when the text is at its own size and fits at it: the common case,
   * and one that needs only reads (free where the page was just laid out).
   */
  fitsAsDrawn(): boolean {
    if (this.el.style.fontSize) return false;
    const widths = this.measure();
    if (widths[1] > widths[0] + 0.5) return false;
    this.settle(getComputedStyle(this.el), widths, undefined);
    return true;
  }

  /** Fits the text now: clears the size, reads the text's own, and searches down from it. */
  fit(): void {
    const { el, min } = this;
    if (el.style.fontSize) el.style.fontSize = '';
    const style = getComputedStyle(el);
    const base = parseFloat(style.fontSize) || 16;
    // The widths at every size tried: the one chosen was among them unless nothing fit.
    const seen = new Map<number, Widths>();
    let overflow = 1;
    const size = largestFittingSize(
      base,
      min,
      (candidate) => {
        // The text is at its own size once the size is cleared: the first try writes nothing.
        if (candidate !== base) el.style.fontSize = `${candidate}px`;
        const widths = this.measure();
        seen.set(candidate, widths);
        const [client, scroll] = widths;
        // Lines of text fill an area that grows with the square of the size.
        if (candidate === base && client > 0) overflow = this.lines > 1 ? Math.sqrt(scroll / client) : scroll / client;
        return scroll <= client + 0.5;
      },
      () => overflow,
    );
    el.style.fontSize = size === base ? '' : `${size}px`;
    // When nothing fit, the floor itself may not have been tried: read it once, here.
    this.settle(style, seen.get(size) ?? this.measure(), size === base ? undefined : size);
  }

  private settle(style: CSSStyleDeclaration, widths: Widths, size: number | undefined): void {
    this.families = fontFamilies(style.fontFamily);
    this.text = this.el.textContent;
    this.widths = widths;
    this.due = false;
    this.report(size);
  }

  /** Whether a face of one of these families can change how the text is drawn. */
  usesAnyOf(families: ReadonlySet<string>): boolean {
    return this.families.some((family) => families.has(family));
  }
}

/** What a fit watches: the text itself (reported even when its box has no size of its own, as
 * an inline or `display: contents` parent has) and its box (which a text at its own size can
 * be narrower than). */
function watchedBy(fit: TextFit): Element[] {
  return fit.box === fit.el ? [fit.el] : [fit.el, fit.box];
}

/**
 * One resize observer and one font listener for all fitted texts on the page. A report is read
 * for all of them first (the page was just laid out: no layout of its own) and only the texts
 * whose inputs changed are fitted after; a text that needed no new size writes nothing.
 */
class FitWatch {
  private readonly fits = new Set<TextFit>();
  private readonly byTarget = new Map<Element, Set<TextFit>>();
  /** Elements a fit resized, watched again from the next frame (see `resized`). */
  private readonly resting = new Set<Element>();
  private observer: ResizeObserver | undefined;
  private fonts: FontFaceSet | undefined;

  private readonly resized = (entries: readonly ResizeObserverEntry[]) => {
    const due = new Set<TextFit>();
    for (const entry of entries) for (const fit of this.byTarget.get(entry.target) ?? []) if (!due.has(fit) && fit.needsFit()) due.add(fit);
    const searching = [...due].filter((fit) => !fit.fitsAsDrawn());
    for (const fit of searching) {
      fit.fit();
      // A new size can change the sizes of the text and its box, and an element resized inside
      // this report that is not deeper than the ones reported is one the browser does not
      // deliver (it reports a loop error instead): they are watched again from the next frame,
      // whose first report compares the widths anew.
      for (const target of watchedBy(fit)) this.rest(target);
    }
  };

  private readonly facesArrived = (event: Event) => {
    const faces = (event as Partial<FontFaceSetLoadEvent>).fontfaces;
    // Without the list of faces, any text may be drawn differently now.
    const families = faces ? new Set(faces.flatMap((face) => fontFamilies(face.family))) : undefined;
    for (const fit of [...this.fits]) if (!families || fit.usesAnyOf(families)) this.refit(fit);
  };

  add(fit: TextFit): () => void {
    if (this.fits.size === 0) this.start();
    this.fits.add(fit);
    for (const target of watchedBy(fit)) {
      const sharing = this.byTarget.get(target) ?? new Set();
      this.byTarget.set(target, sharing);
      sharing.add(fit);
    }
    this.askReport(fit);
    return () => this.remove(fit);
  }

  private refit(fit: TextFit): void {
    fit.due = true;
    this.askReport(fit);
  }

  /**
   * Has the text and its box reported at the next frame (an element starting to be watched is
   * reported once), where the text is fitted if due or its widths changed. Without an
   * observer: fitted now.
   */
  private askReport(fit: TextFit): void {
    const observer = this.observer;
    if (!observer) {
      if (fit.due) fit.fit();
      return;
    }
    for (const target of watchedBy(fit)) {
      if (this.resting.has(target)) continue;
      observer.unobserve(target);
      observer.observe(target);
    }
  }

  private rest(target: Element): void {
    if (this.resting.has(target) || !this.observer) return;
    this.resting.add(target);
    this.observer.unobserve(target);
    const wake = () => {
      this.resting.delete(target);
      if (this.byTarget.has(target)) this.observer?.observe(target);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(wake);
    else setTimeout(wake, 0);
  }

  private remove(fit: TextFit): void {
    if (!this.fits.delete(fit)) return;
    for (const target of watchedBy(fit)) {
      const sharing = this.byTarget.get(target);
      sharing?.delete(fit);
      if (sharing?.size === 0) {
        this.byTarget.delete(target);
        this.observer?.unobserve(target);
      }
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
    this.resting.clear();
    this.fonts?.removeEventListener?.('loadingdone', this.facesArrived);
    this.fonts = undefined;
  }
}

const watch = new FitWatch();

/**
 * Fits the text of the element `ref` is put on: one line (that element cut with an ellipsis, say)
 * or, with `lines` above 1, that many lines (the element clamped to them).
 */
export function useShrinkToFit<T extends HTMLElement>(enabled: boolean, text: unknown, min = 12, lines = 1) {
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
    // size it has: its inputs are those of the last fit. A new text is fitted anew: a shrunk text
    // fills its box, so a shorter one in its place may show the same widths.
    let fit = fitRef.current;
    if (fit?.el !== el || fit.min !== min || fit.lines !== lines) {
      fit = new TextFit(el, min, setFontSize, lines);
      fitRef.current = fit;
    } else fit.due = fit.textChanged;
    return watch.add(fit);
  }, [enabled, text, min, lines]);

  return { ref, fontSize: enabled ? fontSize : undefined };
}
