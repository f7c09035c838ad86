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
import { ImportPreviewTable } from './ImportPreviewTable.tsx';

export function ImportDialog({ onImported }: { onImported: (count: number, coachIds: number[]) => void }) {
  const titleId = useId();
  const hintId = useId();
  const [text, setText] = useState('');
  const [preview, setPreview] = useState<CoachImportPreview | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const gate = useMemo(createAnswerGate, []);
  useEffect(() => () => gate.invalidate(), []);
  const squadEvent = currentTournament.value?.tournamentType === 'squad';
  // The preview's rows (2000 of them, say) are drawn once per preview, not again for every busy flag.
  const table = useMemo(() => (preview ? <ImportPreviewTable preview={preview} squadEvent={squadEvent} /> : null), [preview, squadEvent]);
  const close = () => {
    importDialogOpen.value = false;
  };

  async function previewSource(source: CoachImportSource): Promise<void> {
    const ticket = gate.ticket({ supersede: true });
    setError('');
    setBusy(true);
    try {
      const answer = await request('coaches', 'previewImport', source);
      if (!ticket.current()) return;
      setPreview(answer);
    } catch (err) {
      if (!ticket.current()) return;
      setPreview(null);
      setError((err as Error).message);
    } finally {
      if (ticket.current()) setBusy(false);
    }
  }

  async function chooseFile(): Promise<void> {
    const ticket = gate.ticket();
    let path: string | null;
    try {
      path = await request('coaches', 'chooseImportFile');
    } catch (err) {
      if (ticket.current()) setError((err as Error).message);
      return;
    }
    if (path && ticket.current()) await previewSource({ filePath: path });
  }

  async function previewPasted(): Promise<void> {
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
      const { imported, coachIds } = await request('coaches', 'importCoaches', preview.previewId);
      if (!ticket.current()) return;
      close();
      onImported(imported, coachIds);
    } catch (err) {
      if (!ticket.current()) return;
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
          <p class="import-summary" role="status">{previewSummary(preview)}</p>
          {preview.notes.map((note) => <p class="hint">{note}</p>)}
          {table}
        </>
      )}
      <div class="dialog-buttons">
        {preview && (
          <button type="button" class="primary" disabled={busy || preview.validCount === 0} onClick={() => void importPreviewed()}>
            {importButtonText(preview.validCount)}
          </button>
        )}
        <button type="button" onClick={close}>Cancel</button>
      </div>
    </Dialog>
  );
}
