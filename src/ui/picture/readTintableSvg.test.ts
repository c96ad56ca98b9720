/*
 * Feeds SVG text to `readTintableSvg` and compares the plain shapes it answers, or the null that
 * sends a picture back to being drawn as a mask. The first tests cover what is kept and how paints
 * are rewritten; the later ones cover what makes the whole picture unreadable.
 */
import { describe, expect, it } from 'vitest';
import { readTintableSvg } from '@/ui/picture/readTintableSvg';

/**
 * Passing an empty string for `rootAttributes` gives a root with no size at all.
 */
const svg = (inner: string, rootAttributes = 'viewBox="0 0 48 48"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${rootAttributes}>${inner}</svg>`;

describe('a one-colour picture read into shapes', () => {
  it('keeps the shapes and text, painting every colour in the current colour and keeping "none"', () => {
    const drawing = readTintableSvg(
      svg(
        '<title>Lab</title><rect x="4" y="4" width="40" height="40" rx="10" fill="none" stroke="#000" stroke-width="4"/>' +
          '<text x="24" y="32" font-size="22" text-anchor="middle" fill="#123456">L</text>',
        'viewBox="0 0 48 48" width="48" height="48" id="logo" class="cls-1"',
      ),
    );
    // The root's `width` and `height` are dropped because the view box carries the proportions,
    // `id` and `class` are ignored, and `title` draws nothing, so the root keeps no attributes and
    // two children remain.
    expect(drawing).toEqual({
      viewBox: '0 0 48 48',
      attributes: {},
      children: [
        {
          tag: 'rect',
          attributes: {
            x: '4',
            y: '4',
            width: '40',
            height: '40',
            rx: '10',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': '4',
          },
          children: [],
        },
        {
          tag: 'text',
          attributes: { x: '24', y: '32', 'font-size': '22', 'text-anchor': 'middle', fill: 'currentColor' },
          children: ['L'],
        },
      ],
    });
  });

  // Style declarations end up as ordinary attributes. A paint is either `none` (also for
  // `transparent`) or `currentColor`, so even a reference to a gradient becomes the current
  // colour.
  it.each([
    [
      'a style attribute of presentation',
      '<path d="M0 0h9" style="fill: none; stroke: red; stroke-width: 2"/>',
      { d: 'M0 0h9', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' },
    ],
    ['a paint of "transparent"', '<path d="M0 0h9" fill="transparent"/>', { d: 'M0 0h9', fill: 'none' }],
    ['a gradient paint', '<path d="M0 0h9" fill="url(#shade)"/>', { d: 'M0 0h9', fill: 'currentColor' }],
  ])('reads %s', (_, inner, attributes) => {
    expect(readTintableSvg(svg(inner))?.children[0]).toEqual({ tag: 'path', attributes, children: [] });
  });

  it('takes the view box from the width and height when there is none', () => {
    // The unit is cut off: `10px` and `12` give `0 0 10 12`.
    expect(readTintableSvg(svg('<circle cx="5" cy="5" r="5"/>', 'width="10px" height="12"'))?.viewBox).toBe(
      '0 0 10 12',
    );
  });

  // One piece that is not taken refuses the whole picture, even with a usable path beside it,
  // since leaving the piece out could change how the picture looks. Tags fail against the list of
  // shapes, attributes and style properties against the names kept. The `foreignObject` is refused
  // by its own tag, before the `div` inside is reached, and `tspan` because its parent is not a
  // text.
  it.each([
    ['a script', '<script>alert(1)</script><path d="M0 0h9"/>'],
    ['an event handler', '<path d="M0 0h9" onclick="alert(1)"/>'],
    ['a link', '<a href="https://example.test/"><path d="M0 0h9"/></a>'],
    ['a use of another element', '<use href="#shape"/>'],
    ['an embedded picture', '<image href="data:image/png;base64,AAAA" width="9" height="9"/>'],
    ['a style sheet', '<style>.a { fill: none }</style><path class="a" d="M0 0h9"/>'],
    ['a style property that is not presentation', '<path d="M0 0h9" style="filter: url(#blur)"/>'],
    ['a mask', '<mask id="m"><rect width="9" height="9"/></mask><path d="M0 0h9" mask="url(#m)"/>'],
    [
      'an element of another namespace',
      '<foreignObject width="9" height="9"><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>',
    ],
    ['a tspan outside text', '<tspan>x</tspan>'],
  ])('draws nothing from a picture with %s: it is shown as before', (_, inner) => {
    expect(readTintableSvg(svg(inner))).toBeNull();
  });

  // The unclosed path leaves a parser error in the document, the HTML has another root, the third
  // has neither a view box nor a width and height to make one from, and the last does not hold
  // four numbers.
  it.each([
    ['malformed text', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><path d="M0 0h9">'],
    ['another kind of document', '<html><body>not a picture</body></html>'],
    ['no size at all', svg('<path d="M0 0h9"/>', '')],
    ['a view box that is no view box', svg('<path d="M0 0h9"/>', 'viewBox="0 0 url(x)"')],
  ])('reads nothing from %s', (_, text) => {
    expect(readTintableSvg(text)).toBeNull();
  });
});
