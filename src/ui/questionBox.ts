// The core's question box drawn in the window (the close confirmation, say). Enter takes the default button,
// Escape the cancel button.
import type { DialogAnswer, DialogRequest } from '../shared/records/shell.ts';

type Question = Extract<DialogRequest, { kind: 'question' }>;

/**
 * The box never closes itself: a button or Escape only reports through `answer`, and taking the
 * dialog down is left to whoever holds the returned element.
 */
export function drawQuestionBox(request: Question, answer: (value: DialogAnswer) => void): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'core-dialog question-box';
  const title = document.createElement('h2');
  title.textContent = request.title;
  const text = document.createElement('p');
  text.className = 'message-text';
  text.textContent = request.message;
  const row = document.createElement('div');
  row.className = 'dialog-buttons';
  // The answer is the button's position in request.buttons, so the labels' order matters: the
  // second button answers 1.
  const buttons = request.buttons.map((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    if (index === request.defaultId) button.className = 'primary';
    button.addEventListener('click', () => answer({ kind: 'button', button: index }));
    return button;
  });
  row.append(...buttons);
  dialog.addEventListener('cancel', (event) => {
    // Stops the browser from closing the dialog on Escape by itself.
    event.preventDefault();
    answer({ kind: 'cancel' });
  });
  dialog.append(title, text, row);
  document.body.append(dialog);
  dialog.showModal();
  // After showModal, which places the focus itself; a defaultId matching no button leaves that
  // focus alone.
  buttons[request.defaultId]?.focus();
  return dialog;
}
