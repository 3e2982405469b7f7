// Geometry for layout tests: where a text's glyphs are drawn, and how boxes lie to each other.

/** The box the text inside `el` is drawn in (its glyphs, not its element's box). */
export function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
}

/** Whether `inner` lies within `outer`, give or take half a pixel of rounding. */
export function within(inner: DOMRect, outer: DOMRect): boolean {
  const e = 0.5;
  return (
    inner.left >= outer.left - e &&
    inner.right <= outer.right + e &&
    inner.top >= outer.top - e &&
    inner.bottom <= outer.bottom + e
  );
}

/** Whether two boxes share more than half a pixel of area in both directions. */
export function overlap(a: DOMRect, b: DOMRect): boolean {
  const e = 0.5;
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > e &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > e
  );
}

/** Whether the element shows all of its text: nothing cut at its edges. */
export const uncut = (el: Element) => el.scrollWidth <= el.clientWidth + 0.5;

/**
 * Whether `el` has the room its whole text needs on one line, to a hundredth of a pixel: a text
 * cut by an ellipsis can lack a fraction of a pixel, which `scrollWidth` rounds away.
 */
export function roomForText(el: HTMLElement): boolean {
  const copy = el.cloneNode(true) as HTMLElement;
  copy.style.cssText +=
    ';position:absolute;visibility:hidden;width:max-content;min-width:0;max-width:none;flex:none';
  el.parentElement!.append(copy);
  const need = copy.getBoundingClientRect().width;
  copy.remove();
  return need <= el.getBoundingClientRect().width + 0.01;
}
