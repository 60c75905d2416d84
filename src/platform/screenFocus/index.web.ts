import type { HideScreensBehind } from './types';

// The stack marks the screens under a transparent dialog aria-hidden, but their buttons stay
// focusable. `inert` takes them out of the tab order too. Several dialogs can hold the same
// screen inert, so each element counts its holders.
const holders = new WeakMap<Element, number>();

export const hideScreensBehind: HideScreensBehind = (ownView) => {
  if (!(ownView instanceof HTMLElement)) return () => {};
  // The screens under this one are the nearest siblings of its ancestors that are hidden, or
  // whose own wrapper is.
  const hidden = (el: Element) =>
    el.getAttribute('aria-hidden') === 'true' || el.querySelector(':scope > [aria-hidden="true"]');
  let behind: Element[] = [];
  for (let el: HTMLElement | null = ownView; el?.parentElement; el = el.parentElement) {
    const own = el;
    behind = Array.from(el.parentElement.children).filter((s) => s !== own && hidden(s));
    if (behind.length > 0) break;
  }
  for (const el of behind) {
    holders.set(el, (holders.get(el) ?? 0) + 1);
    el.setAttribute('inert', '');
  }
  return () => {
    for (const el of behind) {
      const n = (holders.get(el) ?? 1) - 1;
      holders.set(el, n);
      if (n <= 0) el.removeAttribute('inert');
    }
  };
};
