// Where the keyboard focus goes when a view opens or a dialog over it closes: the element of the shown view marked
// `data-view-focus` (its heading, its list or its first field), so focus is never left on the bare page.

export function focusCurrentView(): void {
  const target = document.querySelector<HTMLElement>('main [data-view-focus]');
  target?.focus();
}

/** True when nothing of the page has the focus any more (it sits on the body, or on an element just removed). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}
