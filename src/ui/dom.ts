// The common routines of every screen: finding elements, switching views, error lines and reading forms.
// Text from data always goes in through textContent, never as markup.

export type ViewName = 'welcome' | 'newTournament' | 'coaches' | 'rounds' | 'standings' | 'export' | 'settings';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}`);
  return element as T;
}

/** Hides every view and shows the named one; dialogs stay as they are. */
export function showView(view: ViewName): void {
  for (const section of document.querySelectorAll<HTMLElement>('main > .view')) {
    section.hidden = section.id !== `view-${view}`;
  }
  for (const button of document.querySelectorAll<HTMLElement>('#mainNav [data-nav]')) {
    button.classList.toggle('active', button.dataset.nav === view);
  }
}

function errorLine(line: HTMLElement | string): HTMLElement {
  return typeof line === 'string' ? byId(line) : line;
}

export function showError(line: HTMLElement | string, message: string): void {
  const element = errorLine(line);
  element.textContent = message;
  element.hidden = false;
}

export function clearError(line: HTMLElement | string): void {
  const element = errorLine(line);
  element.textContent = '';
  element.hidden = true;
}

/** Each enabled, named field to its text; a radio group's ticked value; a checkbox only when ticked. */
export function formToObject(form: HTMLFormElement): Record<string, string> {
  const result: Record<string, string> = {};
  for (const element of Array.from(form.elements)) {
    if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) continue;
    // :disabled, not .disabled: a field inside a disabled fieldset is disabled too, as a locked group of settings is.
    if (!element.name || element.matches(':disabled')) continue;
    if (element instanceof HTMLInputElement) {
      if ((element.type === 'radio' || element.type === 'checkbox') && !element.checked) continue;
      if (element.type === 'submit' || element.type === 'button' || element.type === 'reset') continue;
    }
    result[element.name] = element.value;
  }
  return result;
}

/** For text written into a generated page's markup (table cards); the apostrophe is left as it is. */
export function escHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
