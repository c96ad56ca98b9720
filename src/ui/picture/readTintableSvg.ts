// A one-colour SVG picture read into plain shapes that the page draws itself, in the current colour.
// The browser draws an SVG picture (an image or a CSS mask) as a document of its own, which costs a
// slow phone tens of milliseconds per picture; a tab strip of logos held its first frame for half a
// second. Shapes drawn in the page cost next to nothing. Only shapes, text and their geometry are
// taken, each attribute by name: no script, link, style sheet or picture can come through. A picture
// that needs anything else (gradients, masks, embedded pictures, style sheets) is not read, and is drawn
// as a mask as before.

/** An element of the drawing. */
export interface SvgShape {
  tag: string;
  attributes: Record<string, string>;
  children: readonly SvgPart[];
}

export type SvgPart = SvgShape | string;

/** The drawing of a picture: its view box and its shapes, painted in `currentColor`. */
export interface TintableSvg {
  viewBox: string;
  /** The root's own attributes (paints, stroke width, aspect ratio). */
  attributes: Record<string, string>;
  children: readonly SvgPart[];
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
/** More elements than a logo has: such a picture is drawn as before. */
const MOST_ELEMENTS = 2_000;

const SHAPES = new Set([
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
]);
const TEXTS = new Set(['text', 'tspan']);
/** Elements that draw nothing. */
const NOT_DRAWN = new Set(['title', 'desc', 'metadata']);

/** Geometry and presentation that change only the shape: kept as they are. */
const KEPT = new Set([
  'd',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'dx',
  'dy',
  'width',
  'height',
  'points',
  'transform',
  'pathLength',
  'opacity',
  'fill-opacity',
  'stroke-opacity',
  'fill-rule',
  'clip-rule',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'vector-effect',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-anchor',
  'dominant-baseline',
  'alignment-baseline',
  'letter-spacing',
  'word-spacing',
]);
/** Paints: a colour becomes the current colour, "none" stays none. */
const PAINTS = new Set(['fill', 'stroke']);
/** Names that neither draw nor link anything: left out. */
const IGNORED = /^(?:id|class|version|baseprofile|enable-background|xml:space|xmlns(?::.*)?|data-.*)$/i;
const ROOT_ONLY = new Set(['viewBox', 'preserveAspectRatio']);
const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';
const VIEW_BOX = new RegExp(`^\\s*${NUMBER}(?:[\\s,]+${NUMBER}){3}\\s*$`);
const LENGTH = new RegExp(`^\\s*(${NUMBER})(?:px)?\\s*$`);
const ASPECT_RATIO = /^\s*(?:none|x(?:Min|Mid|Max)Y(?:Min|Mid|Max))(?:\s+(?:meet|slice))?\s*$/;

class Unusable extends Error {}

function paint(value: string): string {
  const colour = value.trim().toLowerCase();
  return colour === 'none' || colour === 'transparent' ? 'none' : 'currentColor';
}

/** The declarations of a `style` attribute, as attributes; a property not taken makes the picture unusable. */
function styleDeclarations(style: string): [string, string][] {
  return style
    .split(';')
    .filter((declaration) => declaration.trim() !== '')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) throw new Unusable();
      return [declaration.slice(0, colon).trim().toLowerCase(), declaration.slice(colon + 1).trim()];
    });
}

function readAttributes(element: Element, isRoot: boolean): Record<string, string> {
  const attributes: Record<string, string> = {};
  const take = (name: string, value: string) => {
    if (PAINTS.has(name)) attributes[name] = paint(value);
    else if (KEPT.has(name)) attributes[name] = value;
    else throw new Unusable();
  };
  for (const { name, value } of [...element.attributes]) {
    if (IGNORED.test(name)) continue;
    if (ROOT_ONLY.has(name)) {
      if (!isRoot) throw new Unusable();
      continue;
    }
    if (isRoot && (name === 'width' || name === 'height' || name === 'x' || name === 'y')) continue;
    if (name === 'style') {
      for (const [property, propertyValue] of styleDeclarations(value)) take(property, propertyValue);
    } else take(name, value);
  }
  return attributes;
}

function readChildren(parent: Element, inText: boolean, count: { elements: number }): SvgPart[] {
  const parts: SvgPart[] = [];
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === node.TEXT_NODE || node.nodeType === node.CDATA_SECTION_NODE) {
      if (inText && node.textContent) parts.push(node.textContent);
      continue;
    }
    if (node.nodeType !== node.ELEMENT_NODE) continue;
    const element = node as Element;
    if (element.namespaceURI !== SVG_NAMESPACE) throw new Unusable();
    const tag = element.localName;
    if (NOT_DRAWN.has(tag)) continue;
    if (!SHAPES.has(tag) || (tag === 'tspan' && !inText)) throw new Unusable();
    if (++count.elements > MOST_ELEMENTS) throw new Unusable();
    parts.push({
      tag,
      attributes: readAttributes(element, false),
      children: readChildren(element, TEXTS.has(tag), count),
    });
  }
  return parts;
}

function viewBoxOf(root: Element): string {
  const viewBox = root.getAttribute('viewBox');
  if (viewBox !== null) {
    if (!VIEW_BOX.test(viewBox)) throw new Unusable();
    return viewBox.trim();
  }
  const width = LENGTH.exec(root.getAttribute('width') ?? '')?.[1];
  const height = LENGTH.exec(root.getAttribute('height') ?? '')?.[1];
  if (width === undefined || height === undefined) throw new Unusable();
  return `0 0 ${width} ${height}`;
}

/**
 * The drawing of an SVG picture's text, to be painted in one colour; null when the text is no SVG or
 * holds anything beyond shapes and text.
 */
export function readTintableSvg(text: string): TintableSvg | null {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = document.documentElement;
  if (root.localName !== 'svg' || root.namespaceURI !== SVG_NAMESPACE) return null;
  if (document.getElementsByTagName('parsererror').length > 0) return null;
  try {
    const attributes = readAttributes(root, true);
    const aspectRatio = root.getAttribute('preserveAspectRatio');
    if (aspectRatio !== null) {
      if (!ASPECT_RATIO.test(aspectRatio)) return null;
      attributes.preserveAspectRatio = aspectRatio.trim();
    }
    return { viewBox: viewBoxOf(root), attributes, children: readChildren(root, false, { elements: 0 }) };
  } catch (error) {
    if (error instanceof Unusable) return null;
    throw error;
  }
}
