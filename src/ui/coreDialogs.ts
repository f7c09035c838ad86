// Shows the core's dialogs as their notices arrive and sends the organiser's answers back. A dialog announced
// again after the notice stream reconnected is drawn only once.
import type { DialogAnswer, DialogRequest } from '../shared/records/shell.ts';
import { request, subscribe } from './api.ts';
import { drawFileChooser } from './fileChooser.ts';
import { drawQuestionBox } from './questionBox.ts';

const shown = new Map<string, { dialog: HTMLDialogElement; returnFocus: HTMLElement | null }>();

function remove(id: string): void {
  const entry = shown.get(id);
  if (!entry) return;
  shown.delete(id);
  // Focus goes back only when it was still in this dialog: the action that waited on it may have moved it on.
  const focusWasHere = entry.dialog.contains(document.activeElement) || document.activeElement === document.body;
  if (entry.dialog.open) entry.dialog.close();
  entry.dialog.remove();
  if (focusWasHere && entry.returnFocus?.isConnected) entry.returnFocus.focus();
}

async function send(id: string, value: DialogAnswer): Promise<void> {
  try {
    await request('shell', 'dialogAnswer', id, value);
  } catch (err) {
    // The core may have closed this dialog meanwhile (a reload, say); then there is nothing left to answer.
    if (/No dialog is open/.test((err as Error).message)) {
      remove(id);
      return;
    }
    throw err;
  }
  remove(id);
}

function open(requested: DialogRequest): void {
  if (shown.has(requested.id)) return;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = requested.kind === 'question'
    ? drawQuestionBox(requested, (value) => void send(requested.id, value).catch(() => {}))
    : drawFileChooser(requested, (value) => send(requested.id, value));
  dialog.dataset.dialogId = requested.id;
  shown.set(requested.id, { dialog, returnFocus });
}

export function wireCoreDialogs(): void {
  subscribe('dialog:open', open);
  subscribe('dialog:close', ({ id }) => remove(id));
}
