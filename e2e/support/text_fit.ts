/**
 * Text that does not read whole on the current screen: a text node whose box is narrower than
 * its text (scrollWidth over clientWidth), whose box cuts it off below, or whose lines collide
 * with another text (a field's shown placeholder counts as a text). Places that may cut a long
 * text with an ellipsis are named by selector; the text there may end in "…", as long as a few
 * of its characters still show.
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
    // Fewer characters than this before an ellipsis (unless the text is that short) is a fault.
    const MIN_SHOWN = 4;
    const canvas = document.createElement('canvas').getContext('2d')!;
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
    /**
     * What of `rect` its clipping ancestors leave in sight: a clamped text's hidden lines and
     * content scrolled away under a top bar collide with nothing.
     */
    function visiblePart(element: Element, rect: DOMRect): DOMRect | null {
      let { left, top, right, bottom } = rect;
      for (let up: Element | null = element; up !== null; up = up.parentElement) {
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

    /** Characters of `box`'s text drawn inside its content box, before an ellipsis. */
    function shownCharacters(box: Element): number {
      const style = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      const right =
        outer.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      const bottom =
        outer.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ellipsisWidth = canvas.measureText('…').width;
      let shown = 0;
      const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
        const value = node.textContent ?? '';
        for (let index = 0; index < value.length; index++) {
          if (value[index]!.trim() === '') continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const rect = range.getBoundingClientRect();
          if (rect.right <= right - ellipsisWidth + SLACK && rect.bottom <= bottom + SLACK) shown++;
        }
      }
      return shown;
    }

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
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.length === 0) continue;
      const rects = lines.map((rect) => visiblePart(element, rect)).filter((rect) => rect !== null);
      if (rects.length > 0)
        boxes.push({ label: clip(text), element, layer: layerOf(element), rects });

      const box = measured(element);
      if (reported.has(box)) continue;
      // Within a dialog only the dialog itself may scroll: a scrolling box inside it shows a
      // piece of its text with nothing to say that more follows.
      const paper = box.closest('.MuiDialog-paper');
      let inner: Element | null = box;
      while (paper !== null && inner !== null && inner !== paper) {
        const overflowY = getComputedStyle(inner).overflowY;
        if (overflowY === 'auto' || overflowY === 'scroll') break;
        inner = inner.parentElement;
      }
      if (
        paper !== null &&
        inner !== null &&
        inner !== paper &&
        inner.scrollHeight > inner.clientHeight + SLACK
      ) {
        faults.push({ kind: 'cut', text: clip(box.textContent ?? text) });
        reported.add(box);
        continue;
      }
      const style = getComputedStyle(box);
      const cutsWithEllipsis =
        style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (cutsWithEllipsis && mayEllipsis(box)) {
        // The ellipsis is for a long name; one that leaves only a few characters ("B-…")
        // says nothing.
        const shown = shownCharacters(box);
        const whole = Array.from((box.textContent ?? '').trim()).length;
        if (shown < Math.min(whole, MIN_SHOWN)) {
          faults.push({ kind: 'overflow', text: clip(box.textContent ?? text) });
        }
        reported.add(box);
        continue;
      }
      // A scroller shows the rest of its text on scrolling; any other box spills it out of
      // its edges (a button of fixed height) or cuts it off.
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const clipsBelow = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
      if (box.scrollWidth > box.clientWidth + SLACK) {
        faults.push({ kind: 'overflow', text: clip(box.textContent ?? text) });
        reported.add(box);
      } else if (!scrolls && box.scrollHeight > box.clientHeight + SLACK) {
        faults.push({ kind: clipsBelow ? 'cut' : 'overflow', text: clip(box.textContent ?? text) });
        reported.add(box);
      }
    }

    // A field's placeholder, where one shows, is drawn in the field's content box.
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || !isShown(input)) continue;
      const style = getComputedStyle(input, '::placeholder');
      if (parseFloat(style.opacity) === 0) continue;
      const outer = input.getBoundingClientRect();
      const own = getComputedStyle(input);
      const left = outer.left + parseFloat(own.paddingLeft) + parseFloat(own.borderLeftWidth);
      const contentTop = outer.top + parseFloat(own.paddingTop) + parseFloat(own.borderTopWidth);
      const contentHeight =
        outer.height -
        parseFloat(own.paddingTop) -
        parseFloat(own.paddingBottom) -
        parseFloat(own.borderTopWidth) -
        parseFloat(own.borderBottomWidth);
      canvas.font = `${own.fontWeight} ${own.fontSize} ${own.fontFamily}`;
      const width = canvas.measureText(input.placeholder).width;
      const height = Math.min(
        contentHeight,
        parseFloat(own.lineHeight) || parseFloat(own.fontSize) * 1.2,
      );
      // A single-line field centres its line in a taller box.
      const top =
        input instanceof HTMLInputElement ? contentTop + (contentHeight - height) / 2 : contentTop;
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
