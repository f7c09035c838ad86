// Backups as the page knows them: the last failure of an automatic backup (shown under the header until dismissed)
// and "Back up now…", which makes one at once and says where it went.
import { signal } from '@preact/signals';
import { request, subscribe } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';

export const backupProblem = signal<string | null>(null);

export function wireBackups(): void {
  subscribe('backup:failed', ({ message }) => {
    backupProblem.value = message;
  });
}

export async function backUpNow(): Promise<void> {
  try {
    const { filePath } = await request('tournament', 'backUpNow');
    backupProblem.value = null;
    await showAlert(`The tournament was backed up to:\n${filePath}`);
  } catch (err) {
    await showAlert(`Back up failed:\n${(err as Error).message}`);
  }
}
