// The core's dialogs waiting in the window, as their notices announce them, and the answers sent back. A dialog
// announced again after the notice stream reconnected is listed only once.
import { signal } from '@preact/signals';
import type { DialogAnswer, DialogRequest } from '../../shared/records/shell.ts';
import { request, subscribe } from '../api.ts';

export const coreDialogs = signal<DialogRequest[]>([]);

function remove(id: string): void {
  coreDialogs.value = coreDialogs.value.filter((d) => d.id !== id);
}

/** Sends the organiser's answer; the dialog goes once the core took it, or when the core had closed it already. */
export async function answerCoreDialog(id: string, value: DialogAnswer): Promise<void> {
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

export function wireCoreDialogs(): void {
  subscribe('dialog:open', (requested) => {
    if (coreDialogs.value.some((d) => d.id === requested.id)) return;
    coreDialogs.value = [...coreDialogs.value, requested];
  });
  subscribe('dialog:close', ({ id }) => remove(id));
}
