/**
 * Scrolls an element into view after something the user did elsewhere (a scan) changed it, but
 * never against the user's own hand: not while a finger is on the screen or the page is still
 * moving from the user's scroll, and without animation when the phone asks for reduced motion.
 */

// How long after the last scroll input of the user the page counts as still moving (a fling).
const USER_SCROLL_SETTLE_MS = 400;
// Our own smooth scroll fires scroll events for about this long; they are not the user's.
const OWN_SCROLL_MS = 800;

let installed = false;
let touches = 0;
let lastUserScroll = Number.NEGATIVE_INFINITY;
let ownScrollUntil = Number.NEGATIVE_INFINITY;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const onTouch = (event: TouchEvent) => {
    touches = event.touches.length;
  };
  const onUserScroll = () => {
    lastUserScroll = performance.now();
  };
  const onScroll = () => {
    const now = performance.now();
    if (now > ownScrollUntil) lastUserScroll = now;
  };
  const options = { capture: true, passive: true };
  document.addEventListener('touchstart', onTouch, options);
  document.addEventListener('touchend', onTouch, options);
  document.addEventListener('touchcancel', onTouch, options);
  document.addEventListener('touchmove', onUserScroll, options);
  document.addEventListener('wheel', onUserScroll, options);
  document.addEventListener('scroll', onScroll, options);
}

/** Starts watching the user's touches and scrolls; call once the page that scrolls is up. */
export function watchUserScrolling(): void {
  install();
}

/** Whether a finger is on the screen or the user's scroll has not settled yet. */
export function isUserScrolling(now = performance.now()): boolean {
  return touches > 0 || now - lastUserScroll < USER_SCROLL_SETTLE_MS;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Brings `element` into view (as little movement as needed), unless the user is scrolling. */
export function bringIntoView(element: Element | null): void {
  install();
  if (element === null || typeof element.scrollIntoView !== 'function') return;
  if (isUserScrolling()) return;
  const smooth = !prefersReducedMotion();
  ownScrollUntil = performance.now() + (smooth ? OWN_SCROLL_MS : 50);
  element.scrollIntoView({ block: 'nearest', behavior: smooth ? 'smooth' : 'auto' });
}
