// The corrections of a result, oldest first, in a block that starts closed.
import type { CorrectionRow } from '../../../shared/records/competition.ts';
import { historyWhen, summariseCorrectionDelta } from './resultForm.ts';

/**
 * Rows keep the order of the list passed in; nothing is sorted here, so the order depends on the
 * caller. ResultForm draws this only for a non-empty list. A correction with a null or empty note
 * shows a dash as its reason.
 */
export function CorrectionHistory({ entries }: { entries: CorrectionRow[] }) {
  return (
    <details class="edit-history">
      <summary>Edit history</summary>
      <table>
        <thead><tr><th scope="col">When</th><th scope="col">Change</th><th scope="col">Reason</th></tr></thead>
        <tbody>
          {entries.map((entry) => (
            <tr key={entry.id}>
              <td>{historyWhen(entry.changedAt)}</td>
              <td>{summariseCorrectionDelta(entry)}</td>
              <td>{entry.note ? entry.note : <span class="muted">—</span>}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}
