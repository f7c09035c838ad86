// The Standings view: the core's individual standings (and, in squad events, squad standings on a second tab),
// the bonus column's toggle, the awards below, and the CSV exports and the printed page of what is shown.
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { AwardsRecord, CsvTable } from '../../shared/records/awards.ts';
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { bonusPointsDisplay } from '../bonusPoints.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { csvFileName } from '../fileNames.ts';
import { openPrintWindow, POPUP_BLOCKED_TEXT } from '../print/printWindow.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament, standingsBonusVisible } from '../state.ts';
import { stuntyRaces, withdrawnRule } from './awardChoices.ts';
import { AwardsPanel } from './AwardsPanel.tsx';
import { IndividualStandingsTable } from './IndividualStandingsTable.tsx';
import { SquadStandingsTable } from './SquadStandingsTable.tsx';
import { standingsPrintBody, standingsPrintTitle } from './standingsPrint.ts';

type Tab = 'individual' | 'squad';

/** Detailed casualties and fouls count as on unless the summary says false. */
function markSettings() {
  const summary = currentTournament.value;
  return { detailedCas: summary?.detailedCas !== false, trackFouls: summary?.trackFouls !== false };
}

async function saveCsv(table: CsvTable, what: string, options?: { stuntyRaces: string[]; withdrawn: typeof withdrawnRule.value }) {
  try {
    const saved = await request('standings', 'saveCsv', table, csvFileName(currentTournament.value?.name, what), options ?? null);
    if (saved.saved) await showAlert(`Exported to:\n${saved.filePath}`);
  } catch (err) {
    await showAlert(`Could not save:\n${(err as Error).message}`);
  }
}

export function StandingsView() {
  const gates = useMemo(() => ({ individual: createAnswerGate(), squad: createAnswerGate(), awards: createAnswerGate() }), []);
  const [tab, setTab] = useState<Tab>('individual');
  const [individual, setIndividual] = useState<StandingsRow[] | null>(null);
  const [squad, setSquad] = useState<SquadStandingsRow[] | null>(null);
  const [awards, setAwards] = useState<AwardsRecord | null>(null);
  const [races, setRaces] = useState<string[]>([]);
  const [errors, setErrors] = useState({ individual: '', squad: '', awards: '' });
  const setError = (key: keyof typeof errors, message: string) => setErrors((e) => ({ ...e, [key]: message }));

  const summary = currentTournament.value;
  const squadEvent = summary?.tournamentType === 'squad';
  const mode = summary?.bonusPointsMode || 'standalone';
  const bonus = bonusPointsDisplay(summary, standingsBonusVisible.value);
  const marks = markSettings();

  // A failed request leaves the table as it was and says why.
  async function refreshStandings(): Promise<void> {
    const ticket = gates.individual.ticket({ supersede: true });
    try {
      const rows = await request('standings', 'compute');
      if (!ticket.current()) return;
      setIndividual(rows);
      setError('individual', '');
    } catch (err) {
      if (ticket.current()) setError('individual', `Could not compute standings: ${(err as Error).message}`);
    }
  }

  async function refreshSquadStandings(): Promise<void> {
    const ticket = gates.squad.ticket({ supersede: true });
    try {
      const rows = await request('standings', 'computeSquad');
      if (!ticket.current()) return;
      setSquad(rows);
      setError('squad', '');
    } catch (err) {
      if (ticket.current()) setError('squad', `Could not compute squad standings: ${(err as Error).message}`);
    }
  }

  async function refreshAwards(): Promise<void> {
    const ticket = gates.awards.ticket({ supersede: true });
    try {
      const record = await request('standings', 'awards', { stuntyRaces: [...stuntyRaces.value], withdrawn: withdrawnRule.value });
      if (!ticket.current()) return;
      setAwards(record);
      setError('awards', '');
    } catch (err) {
      if (ticket.current()) setError('awards', `Could not compute awards: ${(err as Error).message}`);
    }
  }

  function setStandingsTab(next: Tab): void {
    setTab(next);
    void (next === 'squad' ? refreshSquadStandings() : refreshStandings());
  }

  function applyStandingsBonusToggle(): void {
    standingsBonusVisible.value = !standingsBonusVisible.value;
    void refreshStandings();
  }

  function refresh(): void {
    void (tab === 'squad' ? refreshSquadStandings() : refreshStandings());
    void refreshAwards();
  }

  useEffect(() => {
    void refreshStandings();
    request('lookup', 'races').then(setRaces, (err: Error) => setError('awards', `Could not load the races: ${err.message}`));
    return () => {
      gates.individual.invalidate();
      gates.squad.invalidate();
      gates.awards.invalidate();
    };
  }, []);

  // The awards follow the organiser's choices (and are first asked for on opening).
  const ticked = stuntyRaces.value;
  const rule = withdrawnRule.value;
  useEffect(() => {
    void refreshAwards();
  }, [ticked, rule]);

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
    if (!opened) void showAlert(POPUP_BLOCKED_TEXT);
  }

  function onTabKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next: Tab = tab === 'individual' ? 'squad' : 'individual';
    setStandingsTab(next);
    document.getElementById(`standingsTab-${next}`)?.focus();
  }

  const shownTab: Tab = squadEvent ? tab : 'individual';
  return (
    <section id="view-standings" class="view" aria-labelledby="standingsHeading">
      <h1 id="standingsHeading" tabIndex={-1} data-view-focus>Standings</h1>
      <div class="toolbar">
        {mode === 'standalone' && (
          <button type="button" onClick={applyStandingsBonusToggle}>
            {standingsBonusVisible.value ? `Hide ${bonus.label}` : `Show ${bonus.label}`}
          </button>
        )}
        <button type="button" onClick={refresh}>Refresh</button>
        <button
          type="button"
          onClick={() => void (shownTab === 'squad' ? saveCsv('squadStandings', 'squad_standings') : saveCsv('standings', 'standings'))}
        >
          Export CSV…
        </button>
        <button type="button" onClick={print}>Print…</button>
      </div>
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
              onClick={() => setStandingsTab(name)}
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
        <ErrorLine message={errors.individual} />
        {individual && (
          <IndividualStandingsTable rows={individual} bonusLabel={bonus.standingsColumnShown ? bonus.label : null} marks={marks} />
        )}
      </div>
      {squadEvent && (
        <div id="standingsPanel-squad" role="tabpanel" aria-labelledby="standingsTab-squad" hidden={shownTab !== 'squad'}>
          <ErrorLine message={errors.squad} />
          {squad && <SquadStandingsTable rows={squad} marks={marks} />}
        </div>
      )}
      <AwardsPanel
        record={awards}
        error={errors.awards}
        races={races}
        onExport={() => void saveCsv('awards', 'awards', { stuntyRaces: [...stuntyRaces.value], withdrawn: withdrawnRule.value })}
      />
    </section>
  );
}
