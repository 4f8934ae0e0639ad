import type { BrowserContext, Page } from 'playwright-core';

/**
 * Makes the page's text `scale` times as large as the app asks for, as a phone's text size setting
 * does: every font size and line height given in px is multiplied, wherever the renderer sets it
 * (the rules of its style sheet, and elements' own styles), while paddings, borders and boxes keep
 * their sizes. The web renderer sets all text sizes in px, so no browser setting does this (a zoom
 * scales the boxes too). Elements' own styles are scaled as the page changes them, before it is
 * drawn (mutation records arrive before the next frame).
 */
export async function emulateTextScale(context: BrowserContext, scale: number): Promise<void> {
  // A plain string: the test runner's transpiler may wrap functions in helpers the page lacks.
  await context.addInitScript(`(() => {
    const scale = ${JSON.stringify(scale)};
    const scaled = (value) =>
      /^-?[0-9.]+px$/.test(value.trim()) ? parseFloat(value) * scale + 'px' : value;
    const scaleText = (css) =>
      css.replace(/(font-size|line-height)\\s*:\\s*(-?[0-9.]+)px/g, (_, name, px) => name + ':' + parseFloat(px) * scale + 'px');

    // The renderer's style sheet: its rules as they are inserted.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, scaleText(rule), index);
    };

    // Elements' own styles: what this script wrote last, so that only the page's own values are scaled.
    const written = new WeakMap();
    const scaleElement = (element) => {
      if (!element.style) return;
      const mine = written.get(element) || {};
      for (const name of ['font-size', 'line-height']) {
        const now = element.style.getPropertyValue(name);
        if (!now || now === mine[name]) continue;
        const next = scaled(now);
        if (next === now) continue;
        mine[name] = next;
        element.style.setProperty(name, next);
      }
      written.set(element, mine);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') {
          scaleElement(change.target);
          continue;
        }
        for (const node of change.addedNodes) {
          if (node.nodeType !== 1) continue;
          if (node.nodeName === 'STYLE') node.textContent = scaleText(node.textContent || '');
          scaleElement(node);
          for (const inner of node.querySelectorAll('[style]')) scaleElement(inner);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  })()`);
}

/**
 * What is wrong with the texts the page shows now, one line per fault: a text that runs past the
 * window's left or right edge; one cut by a box that clips it (a one-line limit, a fixed height);
 * two texts drawn over each other. Texts in hidden screens, out of the window, or under a dialog
 * that covers them are left out; so is what a scroll area holds beyond its edges.
 */
export function textFaults(page: Page): Promise<string[]> {
  // A plain string: the test runner's transpiler may wrap functions in helpers the page lacks.
  return page.evaluate(`(() => {
    const faults = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const root = document.getElementById('root') || document.body;
    const items = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      // Out of the window up or down (a screen sliding away, rows scrolled out of sight): not shown.
      if (rects.every((r) => r.bottom <= 0 || r.top >= height)) continue;
      items.push({ text, element, rects });
    }
    const quote = (text) => JSON.stringify(text.length > 60 ? text.slice(0, 57) + '...' : text);
    const clip = (r, edge) => {
      const left = Math.max(r.left, edge.left);
      const right = Math.min(r.right, edge.right);
      const top = Math.max(r.top, edge.top);
      const bottom = Math.min(r.bottom, edge.bottom);
      return right - left > 0.5 && bottom - top > 0.5 ? { left, right, top, bottom, width: right - left, height: bottom - top } : null;
    };
    const shown = [];
    for (const item of items) {
      const { text, element } = item;
      let rects = item.rects;
      let cut = false;
      // On the way up: a scroll area shows what lies within it (the rest is scrolled away, not
      // cut); any other box that clips cuts what runs past it.
      for (let box = element; box && box !== document.body && rects.length > 0; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = (value) => value === 'auto' || value === 'scroll';
        const clips = (value) => value === 'hidden' || value === 'clip';
        const edge = box.getBoundingClientRect();
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          rects = rects.map((r) => clip(r, edge)).filter(Boolean);
          continue;
        }
        const clipsX = clips(style.overflowX);
        const clipsY = clips(style.overflowY);
        if (!clipsX && !clipsY) continue;
        if (rects.some((r) =>
          (clipsX && (r.left < edge.left - 0.5 || r.right > edge.right + 0.5)) ||
          (clipsY && (r.top < edge.top - 0.5 || r.bottom > edge.bottom + 0.5)))) cut = true;
        if (box === element && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) cut = true;
      }
      if (rects.length === 0) continue;
      if (cut) faults.push('cut: ' + quote(text));
      if (rects.some((r) => r.left < -0.5 || r.right > width + 0.5)) faults.push('past the edge: ' + quote(text));
      // Drawn where something else covers it (a dialog over the page): not checked against others.
      const r = rects[0];
      const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), width - 1), Math.min(Math.max(r.top + r.height / 2, 0), height - 1));
      if (hit && !element.contains(hit) && !hit.contains(element)) continue;
      shown.push({ text, rects });
    }
    for (let a = 0; a < shown.length; a++)
      for (let b = a + 1; b < shown.length; b++) {
        const over = shown[a].rects.some((r) => shown[b].rects.some((s) =>
          Math.min(r.right, s.right) - Math.max(r.left, s.left) > 1 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 1));
        if (over) faults.push('over each other: ' + quote(shown[a].text) + ' and ' + quote(shown[b].text));
      }
    return [...new Set(faults)];
  })()`);
}
