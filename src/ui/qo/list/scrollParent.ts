/** What a list scrolls with: its nearest scrolling ancestor, else the page. */
export type ListScroller = HTMLElement | Window;

/** The page itself rather than a box in it. */
export const isPage = (scroller: ListScroller): scroller is Window => !(scroller instanceof Element);

const scrolling = new Set(['auto', 'scroll', 'overlay']);

export function scrollParentOf(element: HTMLElement): ListScroller {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (scrolling.has(getComputedStyle(node).overflowY)) return node;
  }
  return window;
}

/** A box laid out from its end (flex column-reverse) keeps a scrollTop of 0 at its end and negative above it. */
export function scrollsFromEnd(scroller: ListScroller): boolean {
  return !isPage(scroller) && getComputedStyle(scroller).flexDirection === 'column-reverse';
}

/** The scroller's distance from its content's top; `fromEnd` as `scrollsFromEnd` tells, asked once. */
export function scrollTopOf(scroller: ListScroller, fromEnd: boolean): number {
  if (isPage(scroller)) return scroller.scrollY;
  if (fromEnd) return scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop;
  return scroller.scrollTop;
}

/** Scrolls to `top` from the content's top, whatever way the scroller counts. */
export function scrollToTop(scroller: ListScroller, top: number, behavior?: ScrollBehavior): void {
  const options: ScrollToOptions = { top, ...(behavior === undefined ? {} : { behavior }) };
  if (!isPage(scroller) && scrollsFromEnd(scroller))
    options.top = top - (scroller.scrollHeight - scroller.clientHeight);
  scroller.scrollTo(options);
}

/** Where `element` starts in the scroller's content, from its top. */
export function offsetInScroller(element: HTMLElement, scroller: ListScroller, fromEnd: boolean): number {
  const top = element.getBoundingClientRect().top;
  if (isPage(scroller)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top - scroller.clientTop + scrollTopOf(scroller, fromEnd);
}
