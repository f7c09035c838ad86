// The Coaches view: the count, "Add Coach", the coach table and the coach editor over it, drawn from its model
// (coachesModel.ts). A failed list or withdrawal is said in the view's error line; the table stays as it was.
import { useMemo } from 'preact/hooks';
import { bonusPointsDisplay } from '../bonusPoints.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { ListFilter } from '../common/ListFilter.tsx';
import { useViewModel } from '../common/useViewModel.ts';
import { currentTournament, standingsBonusVisible } from '../state.ts';
import { CoachEditor } from './CoachEditor.tsx';
import { coachEditor, openCoachModal } from './coachEditorState.ts';
import { coachCountText } from './coachRows.ts';
import { createCoachesModel } from './coachesModel.ts';
import { CoachTable } from './CoachTable.tsx';
import { ImportDialog } from './ImportDialog.tsx';
import { importDialogOpen } from './importState.ts';
import { checkCoachesWithNaf, rosterCheckLine, rosterCheckRunning } from './rosterNafCheck.ts';

/**
 * Reads signals while drawing, so a change to the coaches, the filter, the tournament or the open
 * editor redraws the view. Clicks go the other way: they call the model or set a signal, and the
 * result comes back through the next draw. The editor and the import dialog exist only while their
 * signals say so, and the editor is keyed by its opening number, which gives each opening fresh
 * fields.
 */
export function CoachesView() {
  const model = useViewModel(createCoachesModel);
  // Null until there is a list, which differs from an empty one: "No coaches yet" is shown only
  // for the latter.
  const coaches = model.coaches.data.value;
  const summary = currentTournament.value;
  const bonus = bonusPointsDisplay(summary, standingsBonusVisible.value);
  const editor = coachEditor.value;

  // The full list, used for the count and for whether a filter is worth showing. With null it is
  // empty, so neither the filter nor a "no match" line appears.
  const list = coaches ?? [];
  // The rows the table gets. When this is empty but `list` is not, the filter matched nobody.
  const shown = model.shown.value;
  const squadEvent = summary?.tournamentType === 'squad';
  // The same table element while its inputs stay, so opening the editor over 2000 rows does not diff them again.
  const table = useMemo(() => (
    <CoachTable coaches={shown} squadEvent={squadEvent} bonusLabel={bonus.label} bonusShown={bonus.coachesColumnShown}
      onEdit={openCoachModal} onToggleActive={(coach) => void model.toggleActive(coach)} />
  ), [shown, squadEvent, bonus.label, bonus.coachesColumnShown]);
  return (
    <section id="view-coaches" class="view" aria-labelledby="coachesHeading">
      <div class="view-title">
        <h1 id="coachesHeading" tabIndex={-1} data-view-focus>Coaches</h1>
        <span class="count">{coachCountText(list)}</span>
      </div>
      <div class="toolbar">
        <button type="button" class="primary" onClick={() => openCoachModal(null)}>Add Coach</button>
        <button type="button" onClick={() => {
          // Removes the message of an earlier action, so it is not taken for the result of the
          // import about to start.
          model.notice.value = '';
          importDialogOpen.value = true;
        }}>Import…</button>
        <button type="button" disabled={rosterCheckRunning.value} onClick={() => void checkCoachesWithNaf()}>Check with the NAF</button>
      </div>
      <ErrorLine message={model.error.value} />
      <p class="notice-line" role="status">{model.notice.value}</p>
      <p class="notice-line naf-check-line" role="status">{rosterCheckLine.value}</p>
      {list.length > 0 && (
        <ListFilter label="Find a coach" value={model.filter} placeholder="Name, team, NAF name or number, squad" />
      )}
      {table}
      {list.length > 0 && shown.length === 0 && <p class="empty-line">No coach matches “{model.filter.value}”.</p>}
      {coaches !== null && coaches.length === 0 && <p class="empty-line">No coaches yet — click Add Coach to start.</p>}
      {importDialogOpen.value && (
        <ImportDialog onImported={model.imported} />
      )}
      {editor && <CoachEditor key={editor.opening} coach={editor.coach} />}
    </section>
  );
}
