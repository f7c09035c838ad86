// Importing a coach list: a file chosen in the core's open dialog, or text pasted here; the core reads it into a
// preview (nothing stored), and "Import {n} coaches" adds the rows without problems in one step.
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import type { CoachImportPreview, CoachImportSource } from '../../shared/records/coaches.ts';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { Dialog } from '../dialogs/Dialog.tsx';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament } from '../state.ts';
import { importDialogOpen } from './importState.ts';
import { importButtonText, pastedTooLong, previewSummary } from './importText.ts';
import { importCount, problemLines, toggledDrop } from './importReview.ts';
import { ImportPreviewTable } from './ImportPreviewTable.tsx';

/**
 * Works in two steps: a source is sent for a preview, then the preview's id and the dropped lines
 * are sent to import it. Both steps share one gate and one busy flag, and an answer counts only
 * while its ticket is current. `onImported` is called only after a successful import, with the
 * number added and their ids.
 */
export function ImportDialog({ onImported }: { onImported: (count: number, coachIds: number[]) => void }) {
  const titleId = useId();
  const hintId = useId();
  const [text, setText] = useState('');
  // Null before the first preview and after a failed one; the table and the import button are then
  // absent.
  const [preview, setPreview] = useState<CoachImportPreview | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  /** The lines the organiser dropped from this preview, and whether the table shows only the rows with problems. */
  const [dropped, setDropped] = useState<ReadonlySet<number>>(new Set());
  const [problemsOnly, setProblemsOnly] = useState(false);
  const gate = useMemo(createAnswerGate, []);
  // Closing removes the dialog, and this cleanup makes answers still on their way stale.
  useEffect(() => () => gate.invalidate(), []);
  const squadEvent = currentTournament.value?.tournamentType === 'squad';
  // The preview's rows (2000 of them, say) are drawn once per preview, not again for every busy flag.
  const table = useMemo(() => (preview
    ? (
      <ImportPreviewTable
        preview={preview} squadEvent={squadEvent} problemsOnly={problemsOnly} dropped={dropped}
        onToggleDrop={(line) => setDropped((current) => toggledDrop(current, line))}
      />
    )
    : null), [preview, squadEvent, problemsOnly, dropped]);
  // With every good row dropped this is 0, which disables the import button.
  const toImport = preview ? importCount(preview, dropped) : 0;
  // Only sets the signal; the view then stops drawing the dialog, and its typed text and preview
  // go with it.
  const close = () => {
    importDialogOpen.value = false;
  };

  async function previewSource(source: CoachImportSource): Promise<void> {
    // Taken with `supersede`, so the newest request is the one whose answer is shown.
    const ticket = gate.ticket({ supersede: true });
    setError('');
    setBusy(true);
    try {
      const answer = await request('coaches', 'previewImport', source);
      if (!ticket.current()) return;
      setDropped(new Set());
      setPreview(answer);
    } catch (err) {
      if (!ticket.current()) return;
      // The former preview goes too, so the import button cannot act on a list other than the one
      // just tried.
      setPreview(null);
      setError((err as Error).message);
    } finally {
      // `finally` runs even after the early returns above, so the ticket is tested again: a stale
      // answer must not clear the busy flag of a newer request.
      if (ticket.current()) setBusy(false);
    }
  }

  async function chooseFile(): Promise<void> {
    // Does not supersede: opening the file chooser alone leaves a request in progress valid.
    // `previewSource` takes its own ticket once there is a path.
    const ticket = gate.ticket();
    let path: string | null;
    try {
      path = await request('coaches', 'chooseImportFile');
    } catch (err) {
      if (ticket.current()) setError((err as Error).message);
      return;
    }
    // No path means no file was chosen; the current preview and text then stay as they are.
    if (path && ticket.current()) await previewSource({ filePath: path });
  }

  async function previewPasted(): Promise<void> {
    // Checked before anything is sent, so an overlong text leaves an earlier preview in place.
    if (pastedTooLong(text)) {
      setError('The pasted list is too long to send from the window. Save it as a file and use "Choose File…".');
      return;
    }
    await previewSource({ text });
  }

  async function importPreviewed(): Promise<void> {
    if (!preview) return;
    const ticket = gate.ticket({ supersede: true });
    setError('');
    setBusy(true);
    try {
      // The rows themselves are not sent back, only the preview's id and the dropped line numbers,
      // spread from the set into an array.
      const { imported, coachIds } = await request('coaches', 'importCoaches', preview.previewId, [...dropped]);
      if (!ticket.current()) return;
      // The busy flag is left set on success, as the dialog is going away; only a failure clears
      // it.
      close();
      onImported(imported, coachIds);
    } catch (err) {
      if (!ticket.current()) return;
      // Preview and dropped lines survive a failed import, so it can be tried again without
      // reading the list anew.
      setBusy(false);
      setError((err as Error).message);
    }
  }

  return (
    <Dialog class="page-dialog import-dialog" labelledBy={titleId} describedBy={hintId} onCancel={close}>
      <h2 id={titleId}>Import Coaches</h2>
      <p id={hintId} class="hint">
        A CSV or tab-separated list whose first line names the columns: Coach, Team, Race, and any of NAF Name,
        NAF Number, Ranking, Squad, Bonus Score. Nothing is stored until you import.
      </p>
      <div class="toolbar">
        <button type="button" onClick={() => void chooseFile()} disabled={busy}>Choose File…</button>
      </div>
      <label class="field">
        <span class="label">Or paste the list</span>
        <textarea name="pasted" rows={6} spellcheck={false} value={text} onInput={(e) => setText(e.currentTarget.value)} />
      </label>
      <div class="toolbar">
        <button type="button" onClick={() => void previewPasted()} disabled={busy || text.trim() === ''}>Preview</button>
      </div>
      <ErrorLine message={error} />
      {preview && (
        <>
          <div role="status">
            <p class="import-summary">{previewSummary(preview, dropped)}</p>
            {problemLines(preview.rows, dropped).length > 0 && (
              <ul class="import-problems" aria-label="Lines with problems">
                {problemLines(preview.rows, dropped).map((line) => <li key={line}>{line}</li>)}
              </ul>
            )}
          </div>
          {preview.notes.map((note) => <p class="hint">{note}</p>)}
          <label class="choice">
            <input type="checkbox" checked={problemsOnly} onChange={(e) => setProblemsOnly(e.currentTarget.checked)} />
            {' Problems only'}
          </label>
          {table}
        </>
      )}
      <div class="dialog-buttons">
        {preview && (
          <button type="button" class="primary" disabled={busy || toImport === 0} onClick={() => void importPreviewed()}>
            {importButtonText(toImport)}
          </button>
        )}
        <button type="button" onClick={close}>Cancel</button>
      </div>
    </Dialog>
  );
}
