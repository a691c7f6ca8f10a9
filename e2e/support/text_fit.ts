/**
 * Text that does not read whole on the current screen: a text node whose box is narrower than
 * its text (scrollWidth over clientWidth), whose box cuts it off below, or whose lines collide
 * with another text (a field's shown placeholder counts as a text). Places that may cut a long
 * text with an ellipsis are named by selector; the text there may end in "…", nothing else.
 *
 *   const faults = await findTextFitFaults(page, { ellipsis: ['[data-testid="transfer-card"] h2'] });
 *   expect(faults, 'text that does not fit on the login screen').toEqual([]);
 *
 * Only what the user can see is looked at: the pages below the current one, covered layers
 * (everything under an open dialog or drawer) and transparent elements are left out.
 */
import type { Page } from '@playwright/test';

export interface TextFitFault {
  /** "overflow": wider than its box; "cut": taller than a box that clips; "collision": overlaps `other`. */
  kind: 'overflow' | 'cut' | 'collision';
  /** The text (its first 60 characters), or "placeholder: …" for a field's placeholder. */
  text: string;
  other?: string;
}

export interface TextFitOptions {
  /** Selectors of the elements that may cut their text with an ellipsis. */
  ellipsis?: readonly string[];
}

export function findTextFitFaults(
  page: Page,
  options: TextFitOptions = {},
): Promise<TextFitFault[]> {
  return page.evaluate((ellipsis: readonly string[]) => {
    // A pixel of slack: sub-pixel layout rounds scroll sizes up.
    const SLACK = 1;
    interface TextBox {
      label: string;
      element: Element;
      layer: Element;
      rects: DOMRect[];
    }
    const faults: TextFitFault[] = [];
    const clip = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 60);

    // The top layer: the last open modal (dialog, drawer, menu) covers everything before it.
    const modals = [...document.querySelectorAll('.MuiModal-root, .MuiPopover-root')].filter(
      (modal) => !modal.classList.contains('MuiModal-hidden'),
    );
    const topLayer = modals.at(-1) ?? null;
    const isShown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null &&
      (topLayer === null || topLayer.contains(element) || !isUnderModal(element));
    function isUnderModal(element: Element): boolean {
      // Toasts and snack bars float above an open dialog; the page body does not.
      return element.closest('[data-rht-toaster], .MuiSnackbar-root') === null;
    }
    // Toasts and snack bars float over the screen by design: texts collide within a layer.
    const layerOf = (element: Element) =>
      element.closest('[data-rht-toaster], .MuiSnackbar-root, .MuiModal-root, .MuiPopover-root') ??
      document.body;
    /** What of `rect` its clipping ancestors leave visible (a clamped text's hidden lines go). */
    function visiblePart(element: Element, rect: DOMRect): DOMRect | null {
      let { left, top, right, bottom } = rect;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return right - left > 0 && bottom - top > 0
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    }
    const mayEllipsis = (element: Element) =>
      ellipsis.some((selector) => element.closest(selector) !== null);

    /** The nearest element with a box of its own: an inline span measures nothing. */
    function measured(element: Element): Element {
      let current: Element | null = element;
      while (current !== null && getComputedStyle(current).display === 'inline') {
        current = current.parentElement;
      }
      return current ?? element;
    }

    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const reported = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (element === null || text.trim() === '') continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(element.tagName)) continue;
      if (!isShown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .filter((rect) => rect.width > 0)
        .map((rect) => visiblePart(element, rect))
        .filter((rect) => rect !== null);
      if (rects.length === 0) continue;
      boxes.push({ label: clip(text), element, layer: layerOf(element), rects });

      const box = measured(element);
      if (reported.has(box)) continue;
      const style = getComputedStyle(box);
      const cutsWithEllipsis =
        style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (cutsWithEllipsis && mayEllipsis(box)) continue;
      const clips = (overflow: string) => overflow !== 'visible' && overflow !== 'auto';
      if (box.scrollWidth > box.clientWidth + SLACK) {
        faults.push({ kind: 'overflow', text: clip(box.textContent ?? text) });
        reported.add(box);
      } else if (
        (clips(style.overflowY) || style.webkitLineClamp !== 'none') &&
        box.scrollHeight > box.clientHeight + SLACK
      ) {
        faults.push({ kind: 'cut', text: clip(box.textContent ?? text) });
        reported.add(box);
      }
    }

    // A field's placeholder, where one shows, is drawn in the field's content box.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || !isShown(input)) continue;
      const style = getComputedStyle(input, '::placeholder');
      if (parseFloat(style.opacity) === 0) continue;
      const outer = input.getBoundingClientRect();
      const own = getComputedStyle(input);
      const left = outer.left + parseFloat(own.paddingLeft) + parseFloat(own.borderLeftWidth);
      const top = outer.top + parseFloat(own.paddingTop) + parseFloat(own.borderTopWidth);
      canvas.font = `${own.fontWeight} ${own.fontSize} ${own.fontFamily}`;
      const width = canvas.measureText(input.placeholder).width;
      const height = parseFloat(own.lineHeight) || parseFloat(own.fontSize) * 1.2;
      boxes.push({
        label: `placeholder: ${clip(input.placeholder)}`,
        element: input,
        layer: layerOf(input),
        rects: [new DOMRect(left, top, width, height)],
      });
    }

    const overlaps = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        // Two texts of one element are laid out in one flow and cannot overlap.
        if (a.element === b.element && a.element.tagName !== 'INPUT') continue;
        if (a.layer !== b.layer) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlaps(ra, rb)))) {
          faults.push({ kind: 'collision', text: a.label, other: b.label });
        }
      }
    });
    return faults;
  }, options.ellipsis ?? []);
}
