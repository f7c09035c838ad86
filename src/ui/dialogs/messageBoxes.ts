// The page's own alert and confirm boxes, behind a promise: `await showAlert(text)`, `if (await showConfirm(text))`.
// They are drawn by <MessageBoxHost/> from the list below, newest on top; never the browser's own boxes.
import { signal } from '@preact/signals';

export interface MessageBoxButton {
  label: string;
  value: boolean;
  primary?: boolean;
}

export interface MessageBox {
  id: number;
  kind: 'alert' | 'confirm';
  message: string;
  buttons: MessageBoxButton[];
  settle(value: boolean): void;
}

export const messageBoxes = signal<MessageBox[]>([]);
let nextId = 1;

function box(kind: MessageBox['kind'], message: string, buttons: MessageBoxButton[]): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      messageBoxes.value = messageBoxes.value.filter((b) => b.id !== id);
      resolve(value);
    };
    messageBoxes.value = [...messageBoxes.value, { id, kind, message, buttons, settle }];
  });
}

export async function showAlert(message: string): Promise<void> {
  await box('alert', message, [{ label: 'OK', value: true, primary: true }]);
}

/** `confirmLabel` names what the answer does ("Withdraw") where a bare "OK" would leave the organiser guessing. */
export function showConfirm(message: string, confirmLabel = 'OK'): Promise<boolean> {
  return box('confirm', message, [{ label: confirmLabel, value: true, primary: true }, { label: 'Cancel', value: false }]);
}
