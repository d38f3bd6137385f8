// Paints a laid-out view onto a 2D canvas from its computed styles: boxes (background colour,
// rounded corners, solid borders, box shadows, overflow clipping, opacity), text in the page's
// own fonts, pictures, and inline SVG shapes with their fills, strokes and Gaussian-blur filters.
// Drawing directly is several times cheaper than serialising the view into an SVG document with
// embedded fonts, makes no scratch document (whose <base> a strict content-security policy
// refuses) and loads nothing. Anything else a marker view might use (gradients, text shadows,
// transforms on HTML boxes) is left out.

type Ctx = CanvasRenderingContext2D;

/**
 * Reads the leading number of a computed length, "12.5px" as 12.5. Words such as "normal" or
 * "auto" and an empty string give 0, so callers never pass NaN to the canvas.
 */
const px = (value: string): number => {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

/** True when a computed colour paints anything. */
const paints = (color: string): boolean => color !== '' && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color);

interface Radii {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

function radius(value: string, width: number, height: number): number {
  // An elliptical radius ("8px 4px") is drawn circular with its first length.
  const first = value.split(' ')[0] ?? '0';
  // A percentage is taken of the shorter side, to keep the corner circular: 50% of a 40 × 20 box
  // is 10.
  return first.endsWith('%') ? (px(first) / 100) * Math.min(width, height) : px(first);
}

/**
 * The smallest ratio of side to radii shrinks all four corners: radii of 20 on a 60 × 30 box need
 * 40 along the height, so the scale is 30 / 40 = 0.75 and each becomes 15. The `|| 1` keeps sides
 * without radii from dividing by zero.
 */
function radiiOf(style: CSSStyleDeclaration, width: number, height: number): Radii {
  const r = {
    tl: radius(style.borderTopLeftRadius, width, height),
    tr: radius(style.borderTopRightRadius, width, height),
    br: radius(style.borderBottomRightRadius, width, height),
    bl: radius(style.borderBottomLeftRadius, width, height),
  };
  // Radii that do not fit are scaled down together, as CSS does.
  const scale = Math.min(1, width / (r.tl + r.tr || 1), width / (r.bl + r.br || 1), height / (r.tl + r.bl || 1), height / (r.tr + r.br || 1));
  return { tl: r.tl * scale, tr: r.tr * scale, br: r.br * scale, bl: r.bl * scale };
}

function roundedRect(path: Path2D, x: number, y: number, w: number, h: number, r: Radii): void {
  // An empty box adds nothing to the path. For the inner edge of a border this means that borders
  // which use up the whole box are filled solid.
  if (w <= 0 || h <= 0) return;
  if (r.tl === 0 && r.tr === 0 && r.br === 0 && r.bl === 0) path.rect(x, y, w, h);
  else path.roundRect(x, y, w, h, [r.tl, r.tr, r.br, r.bl]);
}

/**
 * Corner radii of the edge inside the borders: each loses the thicker of its two adjoining
 * borders, so a radius of 8 between borders of 2 and 3 becomes 5. It stops at 0, a square corner.
 */
const inset = (r: Radii, top: number, right: number, bottom: number, left: number): Radii => ({
  tl: Math.max(0, r.tl - Math.max(top, left)),
  tr: Math.max(0, r.tr - Math.max(top, right)),
  br: Math.max(0, r.br - Math.max(bottom, right)),
  bl: Math.max(0, r.bl - Math.max(bottom, left)),
});

interface Shadow {
  color: string;
  x: number;
  y: number;
  blur: number;
  spread: number;
  inset: boolean;
}

/** The computed `box-shadow` list ("rgba(0, 0, 0, 0.54) 1px 1px 4px 0px, …"). */
function shadowsOf(value: string): Shadow[] {
  if (value === 'none' || value === '') return [];
  const shadows: Shadow[] = [];
  // Splits at the commas between shadows but not at those within a colour's brackets: the
  // lookahead refuses a comma that meets a closing bracket before an opening one.
  for (const part of value.split(/,(?![^(]*\))/)) {
    // `inset` is taken out first, or it could be read as a colour name.
    const color = /(rgba?\([^)]*\)|#[0-9a-f]+|[a-z]+(?=\s|$))/i.exec(part.replace(/\binset\b/, ''))?.[1] ?? 'black';
    const lengths = part.replace(color, '').match(/-?[\d.]+px/g)?.map(px) ?? [];
    // Lengths come in the order x, y, blur, spread, and absent ones count as 0: "1px 1px 4px 0px"
    // gives x 1, y 1, blur 4, spread 0.
    shadows.push({ color, x: lengths[0] ?? 0, y: lengths[1] ?? 0, blur: lengths[2] ?? 0, spread: lengths[3] ?? 0, inset: /\binset\b/.test(part) });
  }
  return shadows;
}

/** A scale of the current transform, for lengths the canvas applies in bitmap pixels. */
const transformScale = (ctx: Ctx): number => {
  const m = ctx.getTransform();
  // The square root of the determinant is the scale whatever the rotation: a canvas at twice the
  // page's size gives 2.
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
};

function drawShadow(ctx: Ctx, shadow: Shadow, x: number, y: number, w: number, h: number, r: Radii): void {
  const s = shadow.spread;
  const shape = new Path2D();
  roundedRect(shape, x - s, y - s, w + 2 * s, h + 2 * s, { tl: r.tl + s, tr: r.tr + s, br: r.br + s, bl: r.bl + s });
  // The shadow shows only outside the box; the shape itself is drawn far away, so only its
  // shadow lands on the picture.
  const outside = new Path2D();
  outside.rect(x - 10_000, y - 10_000, w + 20_000, h + 20_000);
  roundedRect(outside, x, y, w, h, r);
  const away = 100_000;
  const scale = transformScale(ctx);
  ctx.save();
  // Even-odd filling of the large rectangle with the box inside it leaves the box as a hole, so a
  // translucent background does not show the shadow through it. The clip is set before the
  // translation, so it stays at the box.
  ctx.clip(outside, 'evenodd');
  ctx.translate(-away, 0);
  ctx.shadowColor = shadow.color;
  // A CSS blur radius is twice the standard deviation, as canvas's shadowBlur is; both in pixels.
  ctx.shadowBlur = shadow.blur * scale;
  // Shadow offsets ignore the canvas transform, so the way back is scaled by hand. At scale 2 the
  // shape lies 200,000 bitmap pixels to the left, and an offset of 200,000 plus twice `shadow.x`
  // puts its shadow in place.
  ctx.shadowOffsetX = (away + shadow.x) * scale;
  ctx.shadowOffsetY = shadow.y * scale;
  ctx.fillStyle = '#000';
  ctx.fill(shape);
  ctx.restore();
}

const STRETCHES: ReadonlyArray<readonly [number, CanvasFontStretch]> = [
  [50, 'ultra-condensed'], [62.5, 'extra-condensed'], [75, 'condensed'], [87.5, 'semi-condensed'], [100, 'normal'],
  [112.5, 'semi-expanded'], [125, 'expanded'], [150, 'extra-expanded'], [200, 'ultra-expanded'],
];

/**
 * Canvas takes the stretch as a keyword, so the nearest one is chosen: 80% is 5 from 75 and 7.5
 * from 87.5, hence `condensed`. On a tie the narrower one stays, as the comparison is strict. A
 * value that is not a percentage counts as 100.
 */
function fontStretch(value: string): CanvasFontStretch {
  const percent = value.endsWith('%') ? px(value) : 100;
  let best: CanvasFontStretch = 'normal';
  let gap = Infinity;
  for (const [at, name] of STRETCHES) {
    if (Math.abs(at - percent) < gap) {
      gap = Math.abs(at - percent);
      best = name;
    }
  }
  return best;
}

function setFont(ctx: Ctx, style: CSSStyleDeclaration): void {
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fontStretch = fontStretch(style.fontStretch);
  ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  ctx.fillStyle = style.color;
  // Text is placed by the left edge of its laid-out box, which already reflects the CSS alignment.
  // `drawSvgText` changes this afterwards.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
}

function transformText(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize') return text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());
  return text;
}

/** One text node, line by line at the boxes the layout gave it. */
function drawText(ctx: Ctx, node: Text, style: CSSStyleDeclaration): void {
  const preserve = /^pre/.test(style.whiteSpace) || style.whiteSpace === 'break-spaces';
  const data = node.data;
  // White space between tags, such as indentation, is no text to draw unless the style preserves
  // it.
  if (data.trim() === '' && !preserve) return;
  const range = document.createRange();
  range.selectNodeContents(node);
  const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0);
  if (boxes.length === 0) return;
  // Wrapped text: each line's characters, found by where each one sits.
  const lines: string[] = boxes.length === 1 ? [data] : boxes.map(() => '');
  if (boxes.length > 1) {
    for (let i = 0; i < data.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const at = range.getBoundingClientRect();
      let line = 0;
      // Moves down past each line box that ends above the character, with half a pixel of
      // tolerance: with lines at 0 to 20 and 20 to 40, a character whose top is 20 passes the
      // first (20 ≥ 19.5) and lands in the second.
      while (line < boxes.length - 1 && at.top >= boxes[line]!.bottom - 0.5) line++;
      lines[line] = (lines[line] ?? '') + data.charAt(i);
    }
  }
  setFont(ctx, style);
  boxes.forEach((box, i) => {
    const raw = lines[i] ?? '';
    // Case is changed after the split into lines because the range offsets count characters of the
    // untransformed text; upper-casing can change the length ("ß" becomes "SS").
    const text = transformText(preserve ? raw : raw.replace(/\s+/g, ' ').trim(), style.textTransform);
    if (text === '') return;
    // A text box is the font's ascent over its descent, so the baseline lies one ascent down.
    const metrics = ctx.measureText(text);
    const content = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    // Any height beyond the font's own is shared above and below: a box 20 high with ascent 12 and
    // descent 4 has its baseline 2 + 12 = 14 below its top.
    const baseline = box.top + (box.height - content) / 2 + metrics.fontBoundingBoxAscent;
    ctx.fillText(text, box.left, baseline);
  });
}

/**
 * Paints the element's own box from back to front: shadows, background, borders, picture. Returns
 * the area its children must stay in, or undefined when overflow is visible.
 */
function drawBox(ctx: Ctx, element: Element, style: CSSStyleDeclaration): Path2D | undefined {
  const box = element.getBoundingClientRect();
  const { left: x, top: y, width: w, height: h } = box;
  const r = radiiOf(style, w, h);
  const bt = style.borderTopStyle === 'none' ? 0 : px(style.borderTopWidth);
  const br = style.borderRightStyle === 'none' ? 0 : px(style.borderRightWidth);
  const bb = style.borderBottomStyle === 'none' ? 0 : px(style.borderBottomWidth);
  const bl = style.borderLeftStyle === 'none' ? 0 : px(style.borderLeftWidth);
  const visible = style.visibility === 'visible';
  if (visible) {
    // CSS puts the first shadow of the list on top, so the list is painted from its end.
    for (const shadow of shadowsOf(style.boxShadow).reverse()) if (!shadow.inset) drawShadow(ctx, shadow, x, y, w, h, r);
    if (paints(style.backgroundColor)) {
      const shape = new Path2D();
      roundedRect(shape, x, y, w, h, r);
      ctx.fillStyle = style.backgroundColor;
      ctx.fill(shape);
    }
    if (bt + br + bb + bl > 0) {
      const ring = new Path2D();
      roundedRect(ring, x, y, w, h, r);
      // The inner outline makes a hole under the even-odd rule, so just the band between the two
      // outlines is filled.
      roundedRect(ring, x + bl, y + bt, w - bl - br, h - bt - bb, inset(r, bt, br, bb, bl));
      // The whole band gets one colour, that of the first side with a width in the order top,
      // right, bottom, left. The check above guarantees that there is one.
      const color = [style.borderTopColor, style.borderRightColor, style.borderBottomColor, style.borderLeftColor][[bt, br, bb, bl].findIndex((b) => b > 0)]!;
      ctx.fillStyle = color;
      ctx.fill(ring, 'evenodd');
    }
    // A picture that failed to load is also `complete` but has a natural width of 0, and
    // `drawImage` throws on it.
    if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
      const fit = new Path2D();
      roundedRect(fit, x + bl, y + bt, w - bl - br, h - bt - bb, inset(r, bt, br, bb, bl));
      ctx.save();
      ctx.clip(fit);
      ctx.drawImage(element, x + bl + px(style.paddingLeft), y + bt + px(style.paddingTop), element.width, element.height);
      ctx.restore();
    }
  }
  // This is reached for a hidden element too, because its children can be visible and still need
  // the clip.
  if (style.overflowX === 'visible' && style.overflowY === 'visible') return undefined;
  const clip = new Path2D();
  roundedRect(clip, x + bl, y + bt, w - bl - br, h - bt - bb, inset(r, bt, br, bb, bl));
  return clip;
}

/**
 * Walks the tree in document order, so later siblings paint over earlier ones. Save and restore
 * bracket each element, which confines its opacity and clip to itself and its descendants.
 */
function drawHtml(ctx: Ctx, element: HTMLElement): void {
  const style = getComputedStyle(element);
  if (style.display === 'none') return;
  ctx.save();
  // Multiplied, so opacities compound down the tree: 0.5 inside 0.5 paints at 0.25.
  ctx.globalAlpha *= px(style.opacity || '1');
  const clip = drawBox(ctx, element, style);
  // Applied after the box is drawn, since the clip lies inside the borders and would cut off the
  // element's own border and shadow.
  if (clip) ctx.clip(clip);
  for (const child of element.childNodes) {
    if (child instanceof Text) {
      // Visibility is checked for the text alone; child elements are still visited because they
      // may turn it back on for themselves.
      if (style.visibility === 'visible') drawText(ctx, child, style);
    } else if (child instanceof SVGSVGElement) drawSvg(ctx, child);
    else if (child instanceof HTMLElement) drawHtml(ctx, child);
  }
  ctx.restore();
}

/**
 * Elements that define things for use by reference, or describe the drawing. Walking into them
 * would paint their shapes as if they were part of the picture.
 */
const SKIPPED = new Set(['defs', 'clipPath', 'mask', 'pattern', 'marker', 'symbol', 'filter', 'linearGradient', 'radialGradient', 'style', 'title', 'desc', 'metadata']);

function shapePath(shape: SVGElement): Path2D | undefined {
  const path = new Path2D();
  const n = (name: string) => px(shape.getAttribute(name) ?? '0');
  switch (shape.localName) {
    case 'path':
      return new Path2D(shape.getAttribute('d') ?? '');
    case 'circle':
      path.arc(n('cx'), n('cy'), n('r'), 0, 2 * Math.PI);
      return path;
    case 'ellipse':
      path.ellipse(n('cx'), n('cy'), n('rx'), n('ry'), 0, 0, 2 * Math.PI);
      return path;
    case 'rect': {
      // A rectangle that gives just `ry` uses it for both directions, as SVG does.
      const rx = shape.hasAttribute('rx') ? n('rx') : n('ry');
      if (rx > 0) path.roundRect(n('x'), n('y'), n('width'), n('height'), rx);
      else path.rect(n('x'), n('y'), n('width'), n('height'));
      return path;
    }
    case 'line':
      path.moveTo(n('x1'), n('y1'));
      path.lineTo(n('x2'), n('y2'));
      return path;
    case 'polyline':
    case 'polygon': {
      const points = (shape.getAttribute('points') ?? '').trim().split(/[\s,]+/).map(Number);
      // Takes the numbers in pairs and drops an odd one at the end. An empty list splits into a
      // single 0, so the loop does not run and the path stays empty.
      for (let i = 0; i + 1 < points.length; i += 2) {
        if (i === 0) path.moveTo(points[i]!, points[i + 1]!);
        else path.lineTo(points[i]!, points[i + 1]!);
      }
      if (shape.localName === 'polygon') path.closePath();
      return path;
    }
    default:
      return undefined;
  }
}

/** The blur of an SVG filter made of one Gaussian blur (the only filter a marker view uses). */
function blurOf(filter: string, root: SVGSVGElement): number | undefined {
  const id = /url\(["']?#([^"')]+)["']?\)/.exec(filter)?.[1];
  if (!id) return undefined;
  const element = root.ownerDocument.getElementById(id);
  // A filter with more than one step gives undefined, and the shape is then drawn without blur.
  const blur = element?.localName === 'filter' && element.children.length === 1 ? element.firstElementChild : null;
  return blur?.localName === 'feGaussianBlur' ? px(blur.getAttribute('stdDeviation') ?? '0') : undefined;
}

function drawSvg(ctx: Ctx, root: SVGSVGElement): void {
  const rootStyle = getComputedStyle(root);
  if (rootStyle.display === 'none') return;
  // Maps page pixels to the bitmap. It is kept because each shape replaces the transform instead
  // of adding to it.
  const origin = ctx.getTransform();
  ctx.save();
  // An `svg` clips to its box unless told otherwise. `CustomTriangle` asks for visible overflow,
  // as its shadow, moved 2 to the right, reaches past the 12 wide box.
  if (rootStyle.overflow !== 'visible') {
    const box = root.getBoundingClientRect();
    ctx.beginPath();
    ctx.rect(box.left, box.top, box.width, box.height);
    ctx.clip();
  }
  const walk = (element: Element, opacity: number) => {
    for (const child of element.children) {
      if (!(child instanceof SVGGraphicsElement) || SKIPPED.has(child.localName)) continue;
      const style = getComputedStyle(child);
      if (style.display === 'none') continue;
      const alpha = opacity * px(style.opacity || '1');
      // Groups draw nothing themselves. Their fill and stroke reach the shapes through inherited
      // computed styles, and their transforms through `getScreenCTM`; opacity does not inherit, so
      // it is handed down as an argument.
      if (child.localName === 'g' || child.localName === 'a' || child.localName === 'svg') {
        walk(child, alpha);
        continue;
      }
      if (style.visibility !== 'visible') continue;
      const matrix = child.getScreenCTM();
      if (!matrix) continue;
      ctx.save();
      // The shape's matrix leads from its own units, through view box and group transforms, to
      // page pixels, and `origin` goes on from there to the bitmap.
      ctx.setTransform(origin.multiply(matrix));
      // Assigned and not multiplied, since `alpha` already contains the opacity of the HTML around
      // the drawing, which `walk` starts from.
      ctx.globalAlpha = alpha;
      const blur = blurOf(style.filter, root);
      // Canvas filters measure in bitmap pixels: a deviation of 1 on a canvas at scale 2 needs a
      // blur of 2px.
      if (blur !== undefined) ctx.filter = `blur(${blur * transformScale(ctx)}px)`;
      if (child.localName === 'text') drawSvgText(ctx, child, style);
      else drawShape(ctx, child, style);
      ctx.restore();
    }
  };
  walk(root, ctx.globalAlpha * px(rootStyle.opacity || '1'));
  ctx.restore();
}

function drawShape(ctx: Ctx, shape: SVGElement, style: CSSStyleDeclaration): void {
  const path = shapePath(shape);
  if (!path) return;
  // Fill and stroke both start from this value. Without it the fill's opacity would carry into the
  // stroke: with a base of 1 and 0.5 for each, the stroke would come out at 0.25.
  const base = ctx.globalAlpha;
  if (style.fill !== 'none' && !style.fill.startsWith('url(')) {
    ctx.globalAlpha = base * px(style.fillOpacity || '1');
    ctx.fillStyle = style.fill;
    ctx.fill(path, style.fillRule === 'evenodd' ? 'evenodd' : 'nonzero');
  }
  if (style.stroke !== 'none' && !style.stroke.startsWith('url(') && px(style.strokeWidth) > 0) {
    ctx.globalAlpha = base * px(style.strokeOpacity || '1');
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = px(style.strokeWidth);
    ctx.lineCap = style.strokeLinecap as CanvasLineCap;
    // Canvas knows just miter, round and bevel, so the two other SVG joins fall back to miter.
    ctx.lineJoin = (style.strokeLinejoin === 'miter-clip' || style.strokeLinejoin === 'arcs' ? 'miter' : style.strokeLinejoin) as CanvasLineJoin;
    // 4 is the SVG default; a canvas starts from 10.
    ctx.miterLimit = px(style.strokeMiterlimit) || 4;
    ctx.setLineDash(style.strokeDasharray === 'none' ? [] : style.strokeDasharray.split(/[\s,]+/).map(px));
    ctx.lineDashOffset = px(style.strokeDashoffset);
    ctx.stroke(path);
  }
}

function drawSvgText(ctx: Ctx, text: SVGElement, style: CSSStyleDeclaration): void {
  setFont(ctx, style);
  if (style.fill === 'none' || style.fill.startsWith('url(')) return;
  // Replaces the CSS `color` that `setFont` has just set, because SVG text is painted with `fill`.
  ctx.fillStyle = style.fill;
  const anchor = style.textAnchor;
  ctx.textAlign = anchor === 'middle' ? 'center' : anchor === 'end' ? 'right' : 'left';
  ctx.fillText(text.textContent ?? '', px(text.getAttribute('x') ?? '0'), px(text.getAttribute('y') ?? '0'));
}

/**
 * Paints `element` and everything in it onto `ctx`, whose current transform maps the page's
 * layout pixels (as `getBoundingClientRect` gives them) to the canvas.
 */
export function paintView(ctx: CanvasRenderingContext2D, element: HTMLElement): void {
  // The element must be in the document and laid out, as positions and styles are read from the
  // live page. The canvas is not cleared first, and its state is restored at the end.
  drawHtml(ctx, element);
}
