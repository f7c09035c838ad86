// The form's fixed elements by id; a page without one is a fault of the page, said at once.

export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page lacks #${id}`);
  return found as T;
}

/** Moves focus to `target` and brings `region` (the field with its message) to the middle of the screen. */
export function focusInView(target: HTMLElement, region: HTMLElement = target): void {
  target.focus({ preventScroll: true });
  region.scrollIntoView({ block: 'center' });
}

/** A new element with its class, and its text when given (always as plain text). */
export function make<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
