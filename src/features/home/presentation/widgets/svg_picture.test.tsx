// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import apparel from '../../../../../assets/svg/apparel.svg?raw';
import burrito from '../../../../../assets/svg/burrito.svg?raw';
import twentyOnePlus from '../../../../../assets/svg/twenty_one_plus.svg?raw';
import accountActive from '../../../../../assets/svg/account_active.svg?raw';
import accountInactive from '../../../../../assets/svg/account_inactive.svg?raw';
import locateActive from '../../../../../assets/svg/locate_active.svg?raw';
import locateInactive from '../../../../../assets/svg/locate_inactive.svg?raw';
import mystuffActive from '../../../../../assets/svg/mystuff_active.svg?raw';
import mystuffInactive from '../../../../../assets/svg/mystuff_inactive.svg?raw';
import spendActive from '../../../../../assets/svg/spend_active.svg?raw';
import spendInactive from '../../../../../assets/svg/spend_inactive.svg?raw';
import mountain from '../../../../../assets/svg/vemla_points_mountain.svg?raw';
import { SvgPicture, svgShape } from './svg_picture';

afterEach(cleanup);

describe('svgShape', () => {
  // These are the real asset files, so exporting one of them anew with a group, stroke or
  // transform fails here before it reaches the screen.
  it.each([
    ['account_active', accountActive],
    ['account_inactive', accountInactive],
    ['locate_active', locateActive],
    ['locate_inactive', locateInactive],
    ['mystuff_active', mystuffActive],
    ['mystuff_inactive', mystuffInactive],
    ['spend_active', spendActive],
    ['spend_inactive', spendInactive],
    ['vemla_points_mountain', mountain],
    ['apparel', apparel],
    ['burrito', burrito],
    ['twenty_one_plus', twentyOnePlus],
  ])('reads %s, a picture drawn inline, with every path it draws', (_name, markup) => {
    const shape = svgShape(markup);
    // The expected list is read from the markup by a separate pattern, so a path that svgShape
    // skipped or moved would show. The blank before the d keeps attributes that merely end in d,
    // such as id, from matching.
    expect(shape.paths.map((path) => path.d)).toEqual([...markup.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]));
    // svgShape takes nothing but the viewBox from the root tag, so a fill set there would be lost
    // and the path drawn black. Each path must therefore name its own.
    expect(shape.paths.every((path) => path.fill !== undefined)).toBe(true);
  });

  // The two paths give their attributes in a different order, which must not matter, and the
  // second has no fill rule, which comes out as undefined.
  it('keeps the view box, each path fill and its fill rule', () => {
    const shape = svgShape(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 20"><path fill="#fff" fill-rule="evenodd" d="M0 0h4v4z"/><path d="M1 1h2v2z" fill="#123"/></svg>',
    );
    expect(shape).toEqual({
      viewBox: '0 0 24 20',
      paths: [
        { d: 'M0 0h4v4z', fill: '#fff', fillRule: 'evenodd' },
        { d: 'M1 1h2v2z', fill: '#123', fillRule: undefined },
      ],
    });
  });

  // Each row fails at its own point: the missing viewBox first, then the empty list of paths, a
  // tag that is not a path, and an attribute outside d, fill and fill-rule. The gradient is
  // already refused at its defs tag, before the url fill is looked at.
  it.each([
    ['no view box', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1z"/></svg>'],
    ['no path', '<svg viewBox="0 0 24 24"></svg>'],
    ['a group', '<svg viewBox="0 0 24 24"><g><path d="M0 0h1z"/></g></svg>'],
    ['a stroke', '<svg viewBox="0 0 24 24"><path stroke="#000" d="M0 0h1z"/></svg>'],
    ['a transform', '<svg viewBox="0 0 24 24"><path transform="scale(2)" d="M0 0h1z"/></svg>'],
    ['a gradient', '<svg viewBox="0 0 24 24"><defs><linearGradient id="g"/></defs><path fill="url(#g)" d="M0 0h1z"/></svg>'],
  ])('refuses a picture with %s, which inline paths would not draw as it is', (_what, markup) => {
    expect(() => svgShape(markup)).toThrow();
  });
});

describe('SvgPicture', () => {
  const shape = svgShape('<svg viewBox="0 0 24 20"><path fill="#fff" fill-rule="evenodd" d="M0 0h4v4z"/></svg>');

  it('draws a shape inline in its own colours, in the box asked for', () => {
    const { container } = render(<SvgPicture src={shape} width={19} height={16} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 24 20');
    expect(svg).toHaveAttribute('width', '19');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    const path = svg.querySelector('path')!;
    expect(path).toHaveAttribute('fill', '#fff');
    expect(path).toHaveAttribute('fill-rule', 'evenodd');
    // Without a tint no style is set, so the fill attribute alone decides the colour.
    expect(path.style.fill).toBe('');
    // Neither of the two ways for a picture given by address, the img or the masked span, may be
    // taken for a shape.
    expect(container.querySelector('img, [data-src]')).toBeNull();
  });

  it('fills a tinted shape with the tint, a theme colour included', () => {
    const { container } = render(<SvgPicture src={shape} width={24} height={24} tint="var(--kor-navigation-bar-unselected-icon)" />);
    // The path keeps its #fff attribute, but a style wins over a presentation attribute, so the
    // tint is what shows.
    expect(container.querySelector('path')!.style.fill).toBe('var(--kor-navigation-bar-unselected-icon)');
  });

  it('draws a picture given by its address as an image, or as a mask when tinted', () => {
    const { container } = render(
      <>
        <SvgPicture src="/pictures/a.svg" width={24} height={24} />
        <SvgPicture src="/pictures/b.svg" width={24} height={24} tint="currentColor" />
      </>,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/pictures/a.svg');
    // The tinted picture is a span whose address is buried in its mask style; data-src repeats it
    // so that it can be read here.
    expect(container.querySelector('[data-src]')).toHaveAttribute('data-src', '/pictures/b.svg');
  });
});
