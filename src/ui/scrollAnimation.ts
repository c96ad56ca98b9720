/** Animation curves: progress 0 to 1 in, eased progress out. */
export type Curve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Small bounces that grow, then the end value. */
export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/**
 * Animates an element's horizontal scroll position to `target` over `durationMs`, one step per frame;
 * the last frame lands exactly on the target. Returns a function that stops the animation.
 */
export function animateScrollLeft(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: Curve = bounceIn,
): () => void {
  const from = element.scrollLeft;
  const started = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / durationMs));
    element.scrollLeft = progress === 1 ? target : from + (target - from) * curve(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
