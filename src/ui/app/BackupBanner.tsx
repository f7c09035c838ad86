// A strip under the header once an automatic backup could not be written: the change stood, the copy did not.
import { backupProblem } from './backups.ts';

export function BackupBanner() {
  const message = backupProblem.value;
  if (message === null) return null;
  return (
    <div id="backupBanner" class="backup-banner" role="alert">
      <span>{message}</span>
      <button type="button" onClick={() => { backupProblem.value = null; }}>Dismiss</button>
    </div>
  );
}
