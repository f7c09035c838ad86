// The New tournament view: its form, the squad-size field shown only for squads, and creating the tournament file.
// The form's own validation checks limits before submission; a field of spaces only is caught here, before the
// save dialog opens, and named by its label.
import { useRef, useState } from 'preact/hooks';
import { request } from '../api.ts';
import { readFreshSummary } from '../app/tournamentHeader.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { formToObject } from '../dom.ts';
import { defaultTournamentFileName } from '../fileNames.ts';
import { openSettingsView } from '../settings/openSettingsView.ts';
import { showView } from '../state.ts';
import { blankRequiredField, creationInput, localDateText } from './creationInput.ts';

/**
 * The inputs keep their own text in the DOM and are read once, at submit, through the form's ref.
 * Only the squad choice and the error message are state, so typing redraws nothing and a redraw
 * leaves what was typed alone.
 */
export function NewTournamentView() {
  const form = useRef<HTMLFormElement>(null);
  // Starts false to match the Solo radio's defaultChecked; the two must change together. Going
  // back to Solo removes the size field altogether, so its limits cannot block the form, and
  // ticking Squads again brings it back at 3, not at the number typed before.
  const [squad, setSquad] = useState(false);
  const [error, setError] = useState('');

  // Runs only from the form's submit, when the ref is set. A failed request ends in the error line
  // with the view unchanged, so the organiser can try again without retyping.
  async function createTournament(): Promise<void> {
    setError('');
    const fields = formToObject(form.current!);
    // A name of three spaces satisfies `required` but trims to '', so this finds the name field,
    // shows "Tournament Name is required." and puts the focus there. With several blank fields,
    // only the first in the list's order is reported.
    const blank = blankRequiredField(fields);
    if (blank) {
      setError(`${blank.label} is required.`);
      form.current!.querySelector<HTMLInputElement>(`input[name=${blank.name}]`)?.focus();
      return;
    }
    try {
      const path = await request('tournament', 'chooseSavePath', defaultTournamentFileName(fields.name ?? ''));
      // No path means no file is created: the form stays as it is, with no error shown.
      if (!path) return;
      // For a solo event the size field is not drawn, so squadSize goes out as null; for squads,
      // "3" goes out as the number 3.
      await request('tournament', 'create', path, creationInput(fields));
      // Awaited so that the summary has been read before Settings opens; if the read fails, the
      // message is shown here and Settings stays closed.
      await readFreshSummary();
      openSettingsView(true);
    } catch (err) {
      setError((err as Error).message);
    }
  }

  return (
    <section id="view-newTournament" class="view" aria-labelledby="newTournamentHeading">
      <h1 id="newTournamentHeading">New Tournament</h1>
      <p class="lead">Enter the basics. You can configure scoring, tiebreakers and BYE defaults in Settings after the tournament is created.</p>
      <form id="newTournamentForm" ref={form} class="form" autocomplete="off" onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. The event
        // comes only after the built-in limits have passed.
        event.preventDefault();
        void createTournament();
      }}>
        <label class="field">
          <span class="label">Tournament Name</span>
          <input type="text" name="name" required maxLength={100} data-view-focus />
        </label>
        <label class="field">
          <span class="label">Organiser Name</span>
          <input type="text" name="organiserName" required maxLength={80} aria-describedby="organiserNameHint" />
          <span id="organiserNameHint" class="hint">Your real name. Appears in the NAF XML export.</span>
        </label>
        <label class="field">
          <span class="label">Organiser NAF Name</span>
          <input type="text" name="organiserNafName" required maxLength={40} aria-describedby="organiserNafNameHint" />
          <span id="organiserNafNameHint" class="hint">Your NAF username (case-sensitive).</span>
        </label>
        <label class="field">
          <span class="label">Date</span>
          <input type="date" name="eventDate" required defaultValue={localDateText()} />
        </label>
        <label class="field">
          <span class="label">Number of Rounds</span>
          <input type="number" name="numRounds" required min={2} max={15} step={1} defaultValue="5" />
        </label>
        <fieldset class="field">
          <legend class="label">Event Format</legend>
          <label class="choice">
            <input type="radio" name="tournamentType" value="solo" defaultChecked onChange={() => setSquad(false)} />
            {' Solo — individual players competing independently'}
          </label>
          <label class="choice">
            <input type="radio" name="tournamentType" value="squad" onChange={() => setSquad(true)} />
            {' Squads — players grouped into competing teams'}
          </label>
        </fieldset>
        {squad && (
          <label class="field" id="newSquadSizeField">
            <span class="label">Squad Size</span>
            <input type="number" name="squadSize" required min={2} max={20} step={1} defaultValue="3" aria-describedby="squadSizeHint" />
            <span id="squadSizeHint" class="hint">Number of players per squad (e.g. 3 for a 3-person team event).</span>
          </label>
        )}
        <div class="buttons">
          <button type="submit" class="primary">Create Tournament</button>
          <button type="button" onClick={() => showView('welcome')}>Cancel</button>
        </div>
        <ErrorLine id="newTournamentError" message={error} />
      </form>
    </section>
  );
}
