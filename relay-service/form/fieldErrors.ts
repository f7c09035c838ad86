// Errors where the player looks: next to the field at fault (named by the relay's wire key) and above "Send",
// announced, with the field focused and in view. A field that is put right loses its message.
import { element, focusInView } from './pageElements.ts';

export type SendAction = 'retry' | 'reload' | null;

const formMessage = element<HTMLParagraphElement>('form-message');
const retryButton = element<HTMLButtonElement>('retry-button');
const reloadButton = element<HTMLButtonElement>('reload-button');
/** The field the message above "Send" is about, so that putting it right clears both. */
let messageField: string | null = null;

function errorBox(key: string): HTMLElement | null {
  return document.getElementById(`error-${key}`);
}

/** The element that takes focus for a field, and the stretch of page that must be seen with it. */
function focusTarget(key: string): { target: HTMLElement; region: HTMLElement } | null {
  const input = document.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
  if (key === 'table_number') {
    const search = element('table-search');
    const target = search.offsetParent !== null ? search : element('change-table');
    return { target, region: element('error-table_number') };
  }
  if (!input) return null;
  if (input.matches('fieldset')) {
    const radio = input.querySelector<HTMLInputElement>('input:checked') ?? input.querySelector<HTMLInputElement>('input');
    return radio ? { target: radio, region: input } : null;
  }
  return { target: input, region: input.closest<HTMLElement>('.cell, .field') ?? input };
}

export function clearFieldError(key: string): void {
  const box = errorBox(key);
  if (box) {
    box.hidden = true;
    box.textContent = '';
  }
  document.querySelector(`[data-key="${CSS.escape(key)}"]`)?.removeAttribute('aria-invalid');
  if (messageField === key) showFormMessage(null);
}

export function clearAllErrors(): void {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('.field-error'))) {
    const key = box.id.replace(/^error-/, '');
    if (key !== box.id) clearFieldError(key);
  }
  showFormMessage(null);
}

/** The message above "Send", with the button that helps: "Retry" for a lost connection, "Reload" for a new round. */
export function showFormMessage(text: string | null, action: SendAction = null, field: string | null = null): void {
  formMessage.textContent = text ?? '';
  formMessage.hidden = text === null;
  retryButton.hidden = action !== 'retry';
  reloadButton.hidden = action !== 'reload';
  messageField = text === null ? null : field;
  // The message with the buttons under it, so that Retry or Reload is in reach of the thumb.
  if (text !== null && field === null) formMessage.parentElement?.scrollIntoView({ block: 'center' });
}

/** Shows a field's problem beside it and above "Send", focuses the field and brings it into view. */
export function showFieldError(key: string, message: string): boolean {
  const box = errorBox(key);
  const where = focusTarget(key);
  if (!box || !where) return false;
  clearAllErrors();
  box.textContent = message;
  box.hidden = false;
  document.querySelector(`[data-key="${CSS.escape(key)}"]`)?.setAttribute('aria-invalid', 'true');
  showFormMessage(message, null, key);
  focusInView(where.target, where.region);
  return true;
}

export function hasFieldError(key: string): boolean {
  return errorBox(key)?.hidden === false;
}
