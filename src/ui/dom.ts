// Routines on plain DOM that the components share: reading a submitted form, and escaping text for the generated
// print pages. Text from data in the page itself always goes through JSX, never as markup.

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
