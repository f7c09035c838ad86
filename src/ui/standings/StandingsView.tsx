// The Standings view: the core's individual standings (and, in squad events, squad standings on a second tab),
// the bonus column's toggle, the awards below, and the CSV exports and the printed page of what is shown.
import { useEffect } from 'preact/hooks';
import type { CsvTable } from '../../shared/records/awards.ts';
import { request } from '../api.ts';
import { bonusPointsDisplay } from '../bonusPoints.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { ListFilter } from '../common/ListFilter.tsx';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { csvFileName } from '../fileNames.ts';
import { openPrintWindow, POPUP_BLOCKED_TEXT } from '../print/printWindow.ts';
import { useViewModel } from '../common/useViewModel.ts';
import { currentTournament, standingsBonusVisible } from '../state.ts';
import { stuntyRaces, withdrawnRule } from './awardChoices.ts';
import { AwardsPanel } from './AwardsPanel.tsx';
import { IndividualStandingsTable } from './IndividualStandingsTable.tsx';
import { SquadStandingsTable } from './SquadStandingsTable.tsx';
import { awardOptions, createStandingsModel, type Tab } from './standingsModel.ts';
import { standingsPrintBody, standingsPrintTitle } from './standingsPrint.ts';

/** Detailed casualties and fouls count as on unless the summary says false. */
function markSettings() {
  const summary = currentTournament.value;
  // Comparing with false keeps both flags on when there is no summary or the field is absent. Each
  // call returns a new object, so code that memoizes on it should depend on the two fields.
  return { detailedCas: summary?.detailedCas !== false, trackFouls: summary?.trackFouls !== false };
}

/**
 * `what` goes into the suggested file name, and `options` is passed for the awards only; the
 * standings exports send null. Failures end in an alert here, which is why the buttons can call
 * this without awaiting it.
 */
async function saveCsv(table: CsvTable, what: string, options?: { stuntyRaces: string[]; withdrawn: typeof withdrawnRule.value }) {
  try {
    const saved = await request('standings', 'saveCsv', table, csvFileName(currentTournament.value?.name, what), options ?? null);
    // An answer that reports nothing saved ends quietly: no file path to show, and no error
    // either.
    if (saved.saved) await showAlert(`Exported to:\n${saved.filePath}`);
  } catch (err) {
    await showAlert(`Could not save:\n${(err as Error).message}`);
  }
}

/**
 * Reads the model's signals and the shared ones while rendering, so a change to any of them draws
 * the view again. Tables, awards and races each arrive separately and may still be missing, so
 * each part is drawn from what is there.
 */
export function StandingsView() {
  const model = useViewModel(createStandingsModel);
  const tab = model.tab.value;
  const individual = model.individual.data.value;
  const squad = model.squad.data.value;
  const awards = model.awards.data.value;
  const races = model.races.data.value ?? [];

  const summary = currentTournament.value;
  const squadEvent = summary?.tournamentType === 'squad';
  // An empty mode counts as standalone too, not just a missing one. The button that shows or hides
  // the bonus column is drawn in this mode only.
  const mode = summary?.bonusPointsMode || 'standalone';
  const bonus = bonusPointsDisplay(summary, standingsBonusVisible.value);
  const marks = markSettings();

  // The awards follow the organiser's choices (and are first asked for on opening).
  const ticked = stuntyRaces.value;
  // Both choices are read during render, not inside the effect, so that changing one renders the
  // view again and lets the effect see a new dependency.
  const rule = withdrawnRule.value;
  // Runs after the first render and then whenever either choice changes. The ticked races are
  // compared by identity, which works because the panel stores a new array for each tick.
  useEffect(() => {
    void model.awards.load();
  }, [ticked, rule]);

  // Prints the data this render holds, without asking for it again. Only the selected tab's rows
  // are passed, with null for the other table, while the awards go along with both. The rows are
  // the full list, as the filter is not applied to them here.
  function print(): void {
    const opened = openPrintWindow({
      title: standingsPrintTitle(summary?.name ?? ''),
      bodyClass: 'print-standings',
      bodyHtml: standingsPrintBody({
        eventName: summary?.name ?? '',
        bonusLabel: bonus.standingsColumnShown ? bonus.label : null,
        marks,
        individual: tab === 'individual' ? individual : null,
        squad: tab === 'squad' ? squad : null,
        awards,
      }),
    });
    // A falsy result means that no print window opened, and the organiser is told so instead of
    // the click seeming to do nothing.
    if (!opened) void showAlert(POPUP_BLOCKED_TEXT);
  }

  // With two tabs, either arrow leads to the other one, so left and right need no separate
  // handling and wrap at the ends. Other keys return before `preventDefault`, which leaves Tab and
  // Enter working as usual.
  function onTabKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next: Tab = tab === 'individual' ? 'squad' : 'individual';
    model.setTab(next);
    // Focus has to be moved along with the selection, because the tab just left drops to tabIndex
    // -1. The target can take focus from code even before the next render makes it 0.
    document.getElementById(`standingsTab-${next}`)?.focus();
  }

  // Outside squad events neither the tab bar nor the squad panel is drawn. If the model still held
  // 'squad' there, going by `tab` would hide the individual panel too and leave no table, so the
  // panels and the CSV button go by this value.
  const shownTab: Tab = squadEvent ? tab : 'individual';
  return (
    <section id="view-standings" class="view" aria-labelledby="standingsHeading">
      <h1 id="standingsHeading" tabIndex={-1} data-view-focus>Standings</h1>
      <div class="toolbar">
        {mode === 'standalone' && (
          <button type="button" onClick={model.toggleBonus}>
            {standingsBonusVisible.value ? `Hide ${bonus.label}` : `Show ${bonus.label}`}
          </button>
        )}
        <button type="button" onClick={model.refresh}>Refresh</button>
        <button
          type="button"
          onClick={() => void (shownTab === 'squad' ? saveCsv('squadStandings', 'squad_standings') : saveCsv('standings', 'standings'))}
        >
          Export CSV…
        </button>
        <button type="button" onClick={print}>Print…</button>
      </div>
      {(individual?.length ?? 0) > 0 && (
        <ListFilter label="Find in the standings" value={model.filter} placeholder={squadEvent ? 'Coach, team, race or squad' : 'Coach, team or race'} />
      )}
      {squadEvent && (
        <div class="tab-bar" role="tablist" aria-label="Standings" onKeyDown={onTabKey}>
          {(['individual', 'squad'] as const).map((name) => (
            <button
              key={name}
              id={`standingsTab-${name}`}
              type="button"
              role="tab"
              class={tab === name ? 'tab active' : 'tab'}
              aria-selected={tab === name}
              aria-controls={`standingsPanel-${name}`}
              tabIndex={tab === name ? 0 : -1}
              onClick={() => model.setTab(name)}
            >
              {name === 'individual' ? 'Individual' : 'Squad'}
            </button>
          ))}
        </div>
      )}
      <div
        id="standingsPanel-individual"
        role={squadEvent ? 'tabpanel' : undefined}
        aria-labelledby={squadEvent ? 'standingsTab-individual' : undefined}
        hidden={shownTab !== 'individual'}
      >
        <ErrorLine message={model.individual.error.value} />
        {individual && (
          <IndividualStandingsTable rows={individual} bonusLabel={bonus.standingsColumnShown ? bonus.label : null} marks={marks} filter={model.filter.value} />
        )}
      </div>
      {squadEvent && (
        <div id="standingsPanel-squad" role="tabpanel" aria-labelledby="standingsTab-squad" hidden={shownTab !== 'squad'}>
          <ErrorLine message={model.squad.error.value} />
          {squad && <SquadStandingsTable rows={squad} marks={marks} filter={model.filter.value} />}
        </div>
      )}
      <AwardsPanel
        record={awards}
        error={model.awards.error.value || model.races.error.value}
        races={races}
        onExport={() => void saveCsv('awards', 'awards', awardOptions())}
      />
    </section>
  );
}
