/*
 * Builds page elements from the shapes that `readTintableSvg` found. The first call for a drawing
 * builds a template, kept under that drawing object for as long as the object lives; what callers
 * receive is a deep copy of it.
 */
import type { SvgPart, TintableSvg } from '@/ui/picture/readTintableSvg';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const drawn = new WeakMap<TintableSvg, SVGSVGElement>();

function element(tag: string, attributes: Record<string, string>, children: readonly SvgPart[]): Element {
  // SVG tags made without their namespace would be unknown HTML elements and draw nothing.
  const made = document.createElementNS(SVG_NAMESPACE, tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  // A string child is appended as a text node, so markup in it is not parsed.
  for (const child of children)
    made.append(typeof child === 'string' ? child : element(child.tag, child.attributes, child.children));
  return made;
}

/** The drawing as an SVG element filling its box, in the current colour; a fresh copy at each call. */
export function drawTintableSvg(drawing: TintableSvg): SVGSVGElement {
  let template = drawn.get(drawing);
  if (template === undefined) {
    template = element('svg', {}, drawing.children) as SVGSVGElement;
    template.setAttribute('viewBox', drawing.viewBox);
    template.setAttribute('fill', 'currentColor');
    // Comes after the default `fill`, so that a root with `fill="none"` keeps it.
    for (const [name, value] of Object.entries(drawing.attributes)) template.setAttribute(name, value);
    template.setAttribute('aria-hidden', 'true');
    template.setAttribute('focusable', 'false');
    template.style.cssText = 'display: block; width: 100%; height: 100%';
    drawn.set(drawing, template);
  }
  // A node has one place in the page, so two boxes showing the same logo each need their own copy.
  return template.cloneNode(true) as SVGSVGElement;
}
