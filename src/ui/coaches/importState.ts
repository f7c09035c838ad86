// Whether the coach import dialog is open. Closing a tournament closes it.
import { signal } from '@preact/signals';
import { onResetAppState } from '../state.ts';

export const importDialogOpen = signal(false);

onResetAppState(() => {
  importDialogOpen.value = false;
});
