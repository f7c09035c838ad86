// The Coaches view: the count, "Add Coach", the coach table and the coach editor over it. A failed list or
// withdrawal is said in the view's error line; the table stays as it was.
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { CoachRecord } from '../../shared/records/coaches.ts';
import { request } from '../api.ts';
import { bonusPointsDisplay } from '../bonusPoints.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament, standingsBonusVisible } from '../state.ts';
import { CoachEditor } from './CoachEditor.tsx';
import { coachEditor, openCoachModal } from './coachEditorState.ts';
import { activeChange, coachCountText, withdrawalQuestion } from './coachRows.ts';
import { CoachTable } from './CoachTable.tsx';
import { ImportDialog } from './ImportDialog.tsx';
import { importDialogOpen } from './importState.ts';

export function CoachesView() {
  const [coaches, setCoaches] = useState<CoachRecord[] | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const gate = useMemo(createAnswerGate, []);
  const summary = currentTournament.value;
  const bonus = bonusPointsDisplay(summary, standingsBonusVisible.value);
  const editor = coachEditor.value;

  async function refreshCoachList(): Promise<void> {
    const ticket = gate.ticket({ supersede: true });
    try {
      const list = await request('coaches', 'list', { includeInactive: true });
      if (!ticket.current()) return;
      setCoaches(list);
      setError('');
    } catch (err) {
      if (ticket.current()) setError(`Could not list the coaches: ${(err as Error).message}`);
    }
  }

  async function toggleActive(coach: CoachRecord): Promise<void> {
    const change = activeChange(coach, currentTournament.value?.currentRound);
    if (change.ask && !(await showConfirm(withdrawalQuestion(coach.coachName, change.droppedRound!)))) return;
    try {
      await request('coaches', 'setActive', coach.id, change.active, change.droppedRound);
    } catch (err) {
      setError(`Could not ${change.active ? 'reactivate' : 'withdraw'} ${coach.coachName}: ${(err as Error).message}`);
      return;
    }
    await refreshCoachList();
  }

  useEffect(() => {
    void refreshCoachList();
    return () => gate.invalidate();
  }, []);

  const list = coaches ?? [];
  const squadEvent = summary?.tournamentType === 'squad';
  // The same table element while its inputs stay, so opening the editor over 2000 rows does not diff them again.
  const table = useMemo(() => (
    <CoachTable coaches={list} squadEvent={squadEvent} bonusLabel={bonus.label} bonusShown={bonus.coachesColumnShown}
      onEdit={openCoachModal} onToggleActive={(coach) => void toggleActive(coach)} />
  ), [coaches, squadEvent, bonus.label, bonus.coachesColumnShown]);
  return (
    <section id="view-coaches" class="view" aria-labelledby="coachesHeading">
      <div class="view-title">
        <h1 id="coachesHeading" tabIndex={-1} data-view-focus>Coaches</h1>
        <span class="count">{coachCountText(list)}</span>
      </div>
      <div class="toolbar">
        <button type="button" class="primary" onClick={() => openCoachModal(null)}>Add Coach</button>
        <button type="button" onClick={() => {
          setNotice('');
          importDialogOpen.value = true;
        }}>Import…</button>
      </div>
      <ErrorLine message={error} />
      <p class="notice-line" role="status">{notice}</p>
      {table}
      {coaches !== null && coaches.length === 0 && <p class="empty-line">No coaches yet — click Add Coach to start.</p>}
      {importDialogOpen.value && (
        <ImportDialog onImported={(count) => {
          setNotice(count === 1 ? '1 coach imported.' : `${count} coaches imported.`);
          void refreshCoachList();
        }} />
      )}
      {editor && <CoachEditor key={editor.opening} coach={editor.coach} onSaved={() => void refreshCoachList()} />}
    </section>
  );
}
