// The awards under the standings: the organiser's choices (which withdrawn coaches take part, which races count as
// stunty), then each award with its winners and figure.
import { useId } from 'preact/hooks';
import type { AwardsRecord, WithdrawnRule } from '../../shared/records/awards.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { stuntyRaces, withdrawnRule } from './awardChoices.ts';
import { awardFigureText, awardWinnerText, WITHDRAWN_CHOICES } from './awardTexts.ts';

/**
 * `record` may be null, which leaves out only the table of awards; the choices, the error line and
 * the export button are drawn regardless. `races` lists the checkboxes to offer, not the ticked
 * ones, which are held in the `stuntyRaces` signal.
 */
export interface AwardsPanelProps {
  record: AwardsRecord | null;
  error: string;
  races: readonly string[];
  onExport: () => void;
}

/**
 * Takes the race out before adding it back, so ticking can never list a race twice: with Goblin
 * and Ogre stored, ticking Goblin gives Ogre, Goblin. The signal gets a new array each time
 * instead of a changed one, because signals and the Standings view's effect compare by identity
 * and would miss a change made in place.
 */
function toggleRace(race: string, ticked: boolean): void {
  const others = stuntyRaces.value.filter((r) => r !== race);
  stuntyRaces.value = ticked ? [...others, race] : others;
}

/**
 * The two choices are written straight to shared signals, with no callback for them in the props.
 * The Standings view reads the same signals and asks for the awards again when either changes, so
 * the new winners come back through `record`.
 */
export function AwardsPanel({ record, error, races, onExport }: AwardsPanelProps) {
  const headingId = useId();
  const withdrawnId = useId();
  // The summary's count comes from the stored choice and not from the drawn checkboxes, so with
  // the default choice it reads 5 even while `races` is still empty.
  const ticked = stuntyRaces.value;
  return (
    <section class="awards" aria-labelledby={headingId}>
      <h2 id={headingId}>Awards</h2>
      <div class="awards-choices">
        <label class="field" for={withdrawnId}>
          <span class="label">Withdrawn coaches</span>
          <select
            id={withdrawnId}
            value={withdrawnRule.value}
            onChange={(e) => { withdrawnRule.value = (e.currentTarget as HTMLSelectElement).value as WithdrawnRule; }}
          >
            {WITHDRAWN_CHOICES.map((choice) => <option key={choice.value} value={choice.value}>{choice.label}</option>)}
          </select>
        </label>
        <details class="stunty-races">
          <summary>Stunty races ({ticked.length} ticked)</summary>
          <fieldset class="race-ticks">
            <legend>Races that compete for the Stunty award</legend>
            {races.map((race) => (
              <label key={race} class="choice">
                <input
                  type="checkbox"
                  checked={ticked.includes(race)}
                  onChange={(e) => toggleRace(race, (e.currentTarget as HTMLInputElement).checked)}
                />
                {' '}{race}
              </label>
            ))}
          </fieldset>
        </details>
        <button type="button" onClick={onExport}>Export Awards CSV…</button>
      </div>
      <ErrorLine message={error} />
      {record && (
        <table class="awards-table" aria-label="Awards">
          <thead>
            <tr><th scope="col">Award</th><th scope="col">Winner</th><th scope="col">Figure</th></tr>
          </thead>
          <tbody>
            {record.awards.map((award) => (
              <tr key={`${award.kind}:${award.race ?? ''}`}>
                <th scope="row">{award.title}</th>
                <td>
                  {award.winners.length === 0
                    ? '—'
                    : award.winners.map((winner) => <div key={winner.coachId}>{awardWinnerText(winner)}</div>)}
                </td>
                <td>{awardFigureText(award)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
