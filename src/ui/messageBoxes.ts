// The page's own alert and confirm boxes. They are modal <dialog>s, so the rest of the window takes no click or
// key while one is up, and the message is set as plain text (line breaks kept by the style sheet).

function box(message: string, buttons: Array<{ label: string; value: boolean; primary?: boolean }>): Promise<boolean> {
  return new Promise((resolve) => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = document.createElement('dialog');
    dialog.className = 'message-box';
    const text = document.createElement('p');
    text.className = 'message-text';
    text.textContent = message;
    const row = document.createElement('div');
    row.className = 'dialog-buttons';
    let settled = false;
    const finish = (value: boolean) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      previous?.focus();
      resolve(value);
    };
    for (const spec of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = spec.label;
      if (spec.primary) button.className = 'primary';
      button.addEventListener('click', () => finish(spec.value));
      row.append(button);
    }
    // Escape means the last button: OK for an alert, Cancel for a confirm.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(buttons[buttons.length - 1].value);
    });
    dialog.append(text, row);
    document.body.append(dialog);
    dialog.showModal();
    row.querySelector<HTMLButtonElement>('button.primary')?.focus();
  });
}

export async function showAlert(message: string): Promise<void> {
  await box(message, [{ label: 'OK', value: true, primary: true }]);
}

export function showConfirm(message: string): Promise<boolean> {
  return box(message, [{ label: 'OK', value: true, primary: true }, { label: 'Cancel', value: false }]);
}
