// A picture from assets/svg: drawn as it is, or as a shape filled with one colour (a tint), the
// way the tab bar and the chips colour theirs.
//
// A picture given by its address is an image of its own to the browser: a document it builds,
// styles and lays out apart from the page, at first sight of each picture (a tint's mask too).
// A picture of plain paths given by its markup (`?raw`, read with `svgShape`) is drawn inline,
// as part of the page: what the home's first frame shows (the tab bar, the points tile) is drawn
// that way.
import type { CSSProperties } from 'react';

/** A picture of filled paths in its own coordinates. */
export interface SvgShape {
  readonly viewBox: string;
  readonly paths: readonly { readonly d: string; readonly fill?: string; readonly fillRule?: 'evenodd' | 'nonzero' }[];
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * The shape of an SVG whose only drawing is `<path>`s with a fill (and a fill rule); anything
 * else (groups, strokes, gradients, transforms) is refused, as it would not be drawn as the
 * picture is.
 */
export function svgShape(markup: string): SvgShape {
  const root = /<svg\b[^>]*>/.exec(markup)?.[0];
  const viewBox = root && attribute(root, 'viewBox');
  if (!viewBox) throw new Error('an SVG shape needs a viewBox');
  const body = markup.slice(markup.indexOf(root) + root.length, markup.lastIndexOf('</svg>'));
  const tags = body.match(/<[^>]+>/g) ?? [];
  const paths = tags.map((tag) => {
    const names = [...tag.matchAll(/\s([\w-]+)=/g)].map((m) => m[1]);
    if (!/^<path\b/.test(tag) || names.some((name) => !['d', 'fill', 'fill-rule'].includes(name as string))) throw new Error(`not a plain SVG shape: ${tag.slice(0, 40)}`);
    const fillRule = attribute(tag, 'fill-rule');
    return Object.freeze({ d: attribute(tag, 'd') ?? '', fill: attribute(tag, 'fill'), fillRule: fillRule === 'evenodd' || fillRule === 'nonzero' ? fillRule : undefined });
  });
  if (paths.length === 0) throw new Error('an SVG shape needs a path');
  return Object.freeze({ viewBox, paths: Object.freeze(paths) });
}

export interface SvgPictureProps {
  /** The picture's address, or its shape drawn inline. */
  src: string | SvgShape;
  width?: number;
  height?: number;
  /** Fills the picture's shape with this colour instead of drawing its own colours. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function SvgPicture({ src, width, height, tint, className, style, ...rest }: SvgPictureProps) {
  const size: CSSProperties = { width, height, flex: 'none', display: 'block' };
  if (typeof src !== 'string') {
    return (
      <svg viewBox={src.viewBox} width={width} height={height} className={className} style={{ ...size, ...style }} aria-hidden focusable="false" data-testid={rest['data-testid']}>
        {src.paths.map((path, index) => (
          // A tint is a style: a colour the theme names (a custom property) is no attribute value.
          <path key={index} d={path.d} fill={path.fill} fillRule={path.fillRule} style={tint === undefined ? undefined : { fill: tint }} />
        ))}
      </svg>
    );
  }
  if (tint !== undefined) {
    const mask = `url("${src}") center / contain no-repeat`;
    return (
      <span
        className={className}
        style={{ ...size, background: tint, mask, WebkitMask: mask, ...style }}
        data-src={src}
        data-testid={rest['data-testid']}
        aria-hidden
      />
    );
  }
  return <img className={className} src={src} width={width} height={height} style={{ ...size, objectFit: 'contain', ...style }} alt="" data-testid={rest['data-testid']} />;
}
