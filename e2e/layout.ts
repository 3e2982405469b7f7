// What the layout check looks for on the screen as it is drawn, run inside the page. Each finding
// names the element: its tag, its first class names (without the build's hash), the start of
// its text and the route it belongs to.

export interface LayoutFinding {
  kind: 'overflow' | 'viewport' | 'overlap' | 'picture' | 'covered' | 'scroll' | 'scrollbar' | 'wrap' | 'cut';
  text: string;
}

/** Runs in the page: every layout fault on screen now. */
export function findLayoutFaults(): LayoutFinding[] {
  const found: LayoutFinding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const E = 1;

  const describe = (el: Element): string => {
    const classes = [...el.classList]
      .map((c) => c.replace(/^_?([A-Za-z][A-Za-z0-9]*)_[A-Za-z0-9]+_\d+$/, '$1'))
      .slice(0, 2)
      .join('.');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const route = el.closest('[data-route]')?.getAttribute('data-route');
    return `<${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}>${text ? ` "${text}"` : ''}${
      route ? ` in ${route}` : ''
    }`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  const intersect = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(left, top, Math.min(a.right, b.right) - left, Math.min(a.bottom, b.bottom) - top);
  };
  const empty = (r: DOMRect) => r.width <= E || r.height <= E;
  const viewport = new DOMRect(0, 0, vw, vh);
  /** The layer an element belongs to: its dialog or sheet, else its route. */
  const layer = (el: Element) =>
    el.closest('[role="dialog"],[role="alertdialog"],[aria-modal="true"]') ?? el.closest('[data-route]');

  /** The nearest box the element scrolls in. */
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (/auto|scroll/.test(cs.overflowY) || /auto|scroll/.test(cs.overflowX)) return a;
    }
    return null;
  };

  /**
   * What the clipping boxes from `from` outwards leave of the page; `fullWidthToo` false skips
   * those as wide as the screen (except scrolling ones): what they cut, the screen's edge cuts.
   */
  const clipOf = (from: Element | null, fullWidthToo: boolean): DOMRect => {
    let clip = new DOMRect(-1e5, -1e5, 2e5, 2e5);
    for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const clips =
        cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain);
      if (!clips) continue;
      const box = a.getBoundingClientRect();
      const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
      if (!fullWidthToo && !scrolls && box.left <= E && box.right >= vw - E) continue;
      clip = intersect(clip, box);
    }
    return clip;
  };

  // A horizontal scroll: of the page, or of any box that scrolls sideways.
  const root = document.scrollingElement!;
  if (root.scrollWidth > root.clientWidth + E)
    found.push({
      kind: 'scroll',
      text: `the page scrolls sideways: ${root.scrollWidth} in ${root.clientWidth}`,
    });
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    // A scrollable tab bar is meant to scroll sideways.
    if (
      (cs.overflowX === 'auto' || cs.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + E &&
      el.getAttribute('role') !== 'tablist' &&
      shown(el)
    )
      found.push({
        kind: 'scroll',
        text: `${describe(el)} scrolls sideways: ${el.scrollWidth} in ${el.clientWidth}`,
      });
  }

  // A scrollbar that takes room from the content, as a desktop's classic one does: on a phone
  // they float over it (or are not drawn), so a box is as wide as its content.
  if (window.innerWidth - vw > E)
    found.push({ kind: 'scrollbar', text: `the page loses ${window.innerWidth - vw} px to a scrollbar` });
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    if (!/auto|scroll/.test(cs.overflowY + cs.overflowX) || !shown(el)) continue;
    const sides = (a: string, b: string) => parseFloat(a) + parseFloat(b);
    const across =
      (el as HTMLElement).offsetWidth - el.clientWidth - sides(cs.borderLeftWidth, cs.borderRightWidth);
    const down =
      (el as HTMLElement).offsetHeight - el.clientHeight - sides(cs.borderTopWidth, cs.borderBottomWidth);
    if (across > E || down > E)
      found.push({
        kind: 'scrollbar',
        text: `${describe(el)} loses ${Math.round(Math.max(across, down))} px to a scrollbar`,
      });
  }

  // Pictures: each one shown must have loaded.
  for (const img of document.querySelectorAll('img')) {
    if (!shown(img)) continue;
    const box = img.getBoundingClientRect();
    if (empty(intersect(box, intersect(viewport, clipOf(img.parentElement, true))))) continue;
    if (!img.getAttribute('src')) found.push({ kind: 'picture', text: `${describe(img)} has no address` });
    else if (img.complete && img.naturalWidth === 0)
      found.push({ kind: 'picture', text: `${describe(img)} did not load: ${img.currentSrc || img.src}` });
  }

  // Texts: every text node drawn on screen, line by line.
  interface Drawn {
    el: Element;
    lines: DOMRect[];
  }
  const texts: Drawn[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !(node as Text).data.trim() || el.closest('script,style,noscript,svg')) continue;
    if (!shown(el)) continue;
    range.selectNodeContents(node);
    const clip = intersect(viewport, clipOf(el, true));
    const lines = [...range.getClientRects()].filter((r) => !empty(r));
    const visibleLines = lines.map((r) => intersect(r, clip)).filter((r) => !empty(r));
    if (visibleLines.length === 0) continue;
    // On top: at the middle of each line, the element (or one within or around it) is what a
    // finger would touch. Something else there hides the text: a dialog above, a bar that the
    // list scrolls under (fine), or a picture of its own screen drawn over it (a fault).
    let onTop = false;
    for (const line of visibleLines) {
      const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
      if (!hit) continue;
      if (hit === el || el.contains(hit) || hit.contains(el)) {
        onTop = true;
        continue;
      }
      const scroller = scrollerOf(el);
      const overlay = scroller !== null && !scroller.contains(hit);
      if (hit instanceof HTMLImageElement && layer(hit) === layer(el) && !overlay) {
        found.push({ kind: 'covered', text: `${describe(el)} lies under the picture ${describe(hit)}` });
        break;
      }
    }
    if (!onTop) continue;
    texts.push({ el, lines: visibleLines });

    // Out of its box: the nearest box that is not inline.
    let box: Element = el;
    while (box.parentElement && getComputedStyle(box).display.startsWith('inline') && box !== document.body) {
      if (getComputedStyle(box).display !== 'inline' && getComputedStyle(box).display !== 'contents') break;
      box = box.parentElement;
    }
    const outer = box.getBoundingClientRect();
    const size = parseFloat(getComputedStyle(el).fontSize) || 14;
    for (const line of visibleLines) {
      const right = line.right - outer.right;
      const left = outer.left - line.left;
      const below = line.bottom - outer.bottom;
      if (right > E || left > E || below > size * 0.4) {
        found.push({
          kind: 'overflow',
          text: `${describe(el)} runs out of ${describe(box)} by ${Math.round(Math.max(right, left, below))} px`,
        });
        break;
      }
    }
    // A short word broken over lines, or one character left alone on the last line.
    const words = (node as Text).data.trim();
    // Only for a text that is all its box holds (a label, a title), not a phrase of running text.
    const whole = (box.textContent ?? '').trim() === words;
    if (whole && visibleLines.length === lines.length && lines.length > 1) {
      const tops = new Set(lines.map((r) => Math.round(r.top)));
      if (tops.size > 1 && words.length <= 6 && !/\s/.test(words))
        found.push({ kind: 'wrap', text: `${describe(el)} breaks "${words}" over ${tops.size} lines` });
      else if (tops.size > 1) {
        range.setStart(node, (node as Text).data.trimEnd().length - 1);
        const lastChar = range.getBoundingClientRect();
        range.setStart(node, Math.max(0, (node as Text).data.trimEnd().length - 2));
        range.setEnd(node, (node as Text).data.trimEnd().length - 1);
        const before = range.getBoundingClientRect();
        if (/[\u2e80-\u9fff]$/.test(words) && Math.round(before.top) < Math.round(lastChar.top))
          found.push({
            kind: 'wrap',
            text: `${describe(el)} leaves "${words.slice(-1)}" alone on its last line`,
          });
      }
    }
    // Out of the screen: cut by its edge rather than by a box of the screen's own.
    if (!el.closest('[aria-hidden="true"]')) {
      const ownClip = clipOf(el, false);
      for (const line of lines) {
        const drawn = intersect(line, ownClip);
        if (empty(drawn) || empty(intersect(drawn, viewport))) continue;
        if (drawn.left < -E || drawn.right > vw + E) {
          found.push({
            kind: 'viewport',
            text: `${describe(el)} runs off the screen (${Math.round(drawn.left)}…${Math.round(drawn.right)} of ${vw})`,
          });
          break;
        }
      }
    }
  }

  // A text cut short by an ellipsis although less than a pixel of room is missing: its box was
  // squeezed by a fraction (a neighbour that should have given way), and the member loses
  // characters, the last digits of an amount, for nothing.
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    if (cs.textOverflow !== 'ellipsis' || cs.overflowX === 'visible' || !/nowrap|pre/.test(cs.whiteSpace))
      continue;
    if (!el.textContent?.trim() || !shown(el) || empty(intersect(el.getBoundingClientRect(), viewport)))
      continue;
    // The text at its own width beside it, in the same style (its inline font size, its padding).
    const copy = el.cloneNode(true) as HTMLElement;
    copy.style.cssText +=
      ';position:absolute;left:0;top:0;visibility:hidden;width:max-content;min-width:0;max-width:none;' +
      'margin:0;overflow:visible;text-overflow:clip;flex:none';
    el.parentElement!.append(copy);
    const need = copy.getBoundingClientRect().width;
    copy.remove();
    const room = el.getBoundingClientRect().width;
    if (need > room + 0.01 && need - room < 1)
      found.push({
        kind: 'cut',
        text: `${describe(el)} is cut by an ellipsis ${(need - room).toFixed(2)} px short of its ${need.toFixed(1)} px`,
      });
  }

  // Two texts drawn over each other.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const hit = a.lines.some((la) =>
        b.lines.some((lb) => {
          const o = intersect(la, lb);
          return o.width > 2 && o.height > 2;
        }),
      );
      if (hit) found.push({ kind: 'overlap', text: `${describe(a.el)} overlaps ${describe(b.el)}` });
    }
  }

  return found;
}
