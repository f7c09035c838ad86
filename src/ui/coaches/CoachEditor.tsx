// The coach editor: adding ("Save & Next" keeps it open for the next coach) and editing one coach. The NAF check
// runs 300 ms after the organiser leaves a NAF field or changes the race; its answer is dropped once the form it
// was for is gone.
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import type { CoachRecord, SquadEntry } from '../../shared/records/coaches.ts';
import { request } from '../api.ts';
import { bonusPointsDisplay } from '../bonusPoints.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { Dialog } from '../dialogs/Dialog.tsx';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament, standingsBonusVisible } from '../state.ts';
import { closeCoachModal } from './coachEditorState.ts';
import { blankCoachFields, blankRequiredCoachField, coachFieldsOf, coachInputOf, type CoachFields } from './coachForm.ts';
import { squadSuggestionLabel } from './coachRows.ts';
import { NAF_CHECK_DELAY_MS, runCoachNafValidation } from './nafCheck.ts';
import { NO_CHECK, nafValidationText, nafValidationTone, type NafCheckState } from './nafValidation.ts';

/**
 * Holds what the organiser types as text and turns it into a coach input only on save, when the
 * core is asked to update the coach or add a new one. Typed values go through `set` into state,
 * while the `latest` ref gives the delayed NAF check the newest fields. Two answer gates and one
 * timer decide which late results may still touch the form. Whoever opens the editor must remount
 * it per opening, since the fields are filled from the coach only at the first draw.
 */
export interface CoachEditorProps {
  coach: CoachRecord | null;
}

// The list behind the editor follows the save by itself (the core announces the change).
export function CoachEditor({ coach }: CoachEditorProps) {
  // Also the prefix for the ids of the squad list and the hints, which keeps those links unique on
  // the page.
  const titleId = useId();
  const summary = currentTournament.value;
  const squadEvent = summary?.tournamentType === 'squad';
  const bonus = bonusPointsDisplay(summary, standingsBonusVisible.value);
  // Null means the list has not come, and the select then offers the coach's own race; an empty
  // array would offer none.
  const [races, setRaces] = useState<string[] | null>(null);
  const [squads, setSquads] = useState<SquadEntry[]>([]);
  // Passing the coach's own race as the whole list makes `coachFieldsOf` keep it whatever it is.
  // The real list is compared later, when it arrives.
  const [fields, setFields] = useState<CoachFields>(() => (coach ? coachFieldsOf(coach, [coach.race]) : blankCoachFields()));
  const [check, setCheck] = useState<NafCheckState>(NO_CHECK);
  const [error, setError] = useState('');
  // Callbacks that run after a timer or a request would otherwise see the fields of the draw that
  // created them.
  const latest = useRef(fields);
  latest.current = fields;
  // One gate for the NAF checks (reset with the form), one for what the opening loads (gone with the editor).
  const gate = useMemo(createAnswerGate, []);
  const loading = useMemo(createAnswerGate, []);
  // Null when no check is waiting for its delay; a check already running is covered by the gate
  // instead.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const coachNameField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);

  // Ends a check in either stage: clearing the timer stops one that has not started, and
  // invalidating the gate makes the answer of a running one stale. Both are needed, because a
  // fired timer can no longer be cleared.
  const cancelCheck = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    gate.invalidate();
  };

  // The race list and the squad suggestions, once per opening; a late answer after closing is dropped.
  useEffect(() => {
    const ticket = loading.ticket();
    request('lookup', 'races').then((names) => {
      // The ticket dates from before the request, so this is false once the cleanup below has run.
      if (!ticket.current()) return;
      setRaces(names);
      // A race that is not in the list leaves nothing selected, so one must be chosen before saving.
      if (coach && !names.includes(latest.current.race)) set({ race: '' });
    }).catch((err: Error) => {
      // The race list stays null after a failure, so an edited coach still shows its own race and
      // can be saved.
      if (ticket.current()) setError(`Could not load the race list: ${err.message}`);
    });
    // Suggestions only: the squad field takes free text, so a failure goes to the console and does
    // not block the form.
    if (squadEvent) {
      request('coaches', 'listSquads').then((list) => {
        if (ticket.current()) setSquads(list);
      }).catch((err: Error) => console.error('[coaches] could not list the squads:', err.message));
    }
    return () => {
      loading.invalidate();
      cancelCheck();
    };
  }, []);

  // Merges into the newest state rather than the fields of this draw, so changes made in one
  // handler, or by a late answer, do not undo each other.
  const set = (change: Partial<CoachFields>) => setFields((before) => ({ ...before, ...change }));

  // Each call restarts the wait: leaving the NAF name at 0 ms and the NAF number at 200 ms gives
  // one check, at 500 ms. The ticket is taken when the timer fires, not when the check is
  // scheduled.
  const scheduleCheck = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runCoachNafValidation({
        read: () => latest.current,
        patch: (change) => {
          // The ref is changed along with the state, so a `read` straight after a patch sees it
          // without waiting for a redraw.
          latest.current = { ...latest.current, ...change };
          set(change);
        },
        show: setCheck,
        ticket: gate.ticket({ supersede: true }),
      });
    }, NAF_CHECK_DELAY_MS);
  };

  async function save(next: boolean): Promise<void> {
    setError('');
    // The browser's `required` accepts a name of two spaces; this trims first and so catches it.
    const blank = blankRequiredCoachField(fields);
    if (blank) {
      setError(`${blank.label} is required.`);
      // Finds the input by its `name` attribute, so those names must stay equal to the keys of
      // `CoachFields`.
      form.current?.querySelector<HTMLInputElement>(`[name=${blank.field}]`)?.focus();
      return;
    }
    // Hidden fields do not leak into the record: with non-NAF ticked, a typed number 12345 becomes
    // null and the ranking 0; outside a squad event the squad is null.
    const input = coachInputOf(fields, squadEvent);
    try {
      if (coach) await request('coaches', 'update', coach.id, input);
      else await request('coaches', 'add', input);
    } catch (err) {
      // The form stays open with everything typed, ready for another try.
      setError((err as Error).message);
      return;
    }
    if (next && !coach) {
      // Must come before the form is emptied, or the check of the coach just saved could write
      // into the next coach's fields.
      cancelCheck();
      const race = fields.race;
      // Only the race carries over; squad, club and NAF fields start blank. The ref and the state
      // get the same object.
      latest.current = blankCoachFields(race);
      setFields(latest.current);
      setCheck(NO_CHECK);
      coachNameField.current?.focus();
      return;
    }
    cancelCheck();
    closeCoachModal();
  }

  // Hiding keeps the typed NAF values in the form, so unticking the box brings them back.
  const nafHidden = fields.isNonNaf;
  const tone = nafValidationTone(check);
  return (
    <Dialog class="page-dialog coach-editor" labelledBy={titleId} initialFocus={coachNameField}
      onCancel={() => {
        cancelCheck();
        closeCoachModal();
      }}>
      <h2 id={titleId}>{coach ? 'Edit Coach' : 'Add Coach'}</h2>
      <form ref={form} class="form" autocomplete="off" onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Enter in a text field submits through the first submit button, "Save"; a missing
        // submitter also counts as a plain save.
        const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
        void save(submitter?.value === 'next');
      }}>
        <label class="field">
          <span class="label">Coach Name</span>
          <input ref={coachNameField} type="text" name="coachName" required maxLength={80} value={fields.coachName}
            onInput={(e) => set({ coachName: e.currentTarget.value })} />
        </label>
        <label class="field">
          <span class="label">Team Name</span>
          <input type="text" name="teamName" required maxLength={80} value={fields.teamName}
            onInput={(e) => set({ teamName: e.currentTarget.value })} />
        </label>
        {squadEvent && (
          <div class="field">
            <label class="field">
              <span class="label">Squad</span>
              <input type="text" name="squadName" maxLength={60} list={`${titleId}-squads`} value={fields.squadName}
                placeholder="Type or select a squad name" aria-describedby={summary?.squadSize ? `${titleId}-squadHint` : undefined}
                onInput={(e) => set({ squadName: e.currentTarget.value })} />
            </label>
            <datalist id={`${titleId}-squads`}>
              {squads.map((squad) => <option value={squad.squadName} label={squadSuggestionLabel(squad, summary?.squadSize)} />)}
            </datalist>
            {summary?.squadSize ? <span id={`${titleId}-squadHint`} class="hint">{`Squad size limit: ${summary.squadSize} per squad.`}</span> : null}
          </div>
        )}
        <label class="field">
          <span class="label">Club</span>
          <input type="text" name="club" maxLength={60} value={fields.club} placeholder="Optional"
            onInput={(e) => set({ club: e.currentTarget.value })} />
        </label>
        <label class="field">
          <span class="label">Race</span>
          <select name="race" required value={fields.race} onChange={(e) => {
            set({ race: e.currentTarget.value });
            // Keeps the ref in step with the choice at once, before the redraw that would copy it
            // from the state.
            latest.current = { ...latest.current, race: e.currentTarget.value };
            scheduleCheck();
          }}>
            {/* Each option says whether it is chosen: the list may arrive after the coach's race was set. */}
            <option value="" selected={fields.race === ''}>— select race —</option>
            {/* Until the list comes, the coach's own race is offered, so an edit never shows a coach without one. */}
            {(races ?? (fields.race === '' ? [] : [fields.race])).map((name) => <option value={name} selected={name === fields.race}>{name}</option>)}
          </select>
        </label>
        <div class="field" hidden={nafHidden}>
          <label class="field">
            <span class="label">NAF Name</span>
            <input type="text" name="nafName" maxLength={40} value={fields.nafName} aria-describedby={`${titleId}-nafHint`}
              onInput={(e) => set({ nafName: e.currentTarget.value })} onBlur={scheduleCheck} />
          </label>
          <span id={`${titleId}-nafHint`} class="hint">Required for NAF ranking upload. Case-sensitive.</span>
        </div>
        <label class="field" hidden={nafHidden}>
          <span class="label">NAF Number</span>
          <input type="number" name="nafNumber" min={0} step={1} value={fields.nafNumber}
            onInput={(e) => set({ nafNumber: e.currentTarget.value })} onBlur={scheduleCheck} />
        </label>
        <p class={`naf-check ${tone}`} role="status" hidden={check.kind === 'none'}>{nafValidationText(check)}</p>
        <label class="field" hidden={nafHidden}>
          <span class="label">NAF Ranking</span>
          <input type="number" name="nafRanking" min={0} step={0.01} value={fields.nafRanking}
            onInput={(e) => set({ nafRanking: e.currentTarget.value })} />
        </label>
        <label class="choice">
          <input type="checkbox" name="isNonNaf" checked={fields.isNonNaf} onChange={(e) => {
            set({ isNonNaf: e.currentTarget.checked });
            // A non-NAF coach has nothing to check, so a waiting or running check is dropped
            // before its line is cleared.
            cancelCheck();
            setCheck(NO_CHECK);
          }} />
          {' Non-NAF member (no NAF account)'}
        </label>
        <label class="field" hidden={!bonus.scoreFieldShown}>
          <span class="label">{bonus.scoreLabel}</span>
          <input type="number" name="paintingScore" step={0.5} value={fields.paintingScore}
            onInput={(e) => set({ paintingScore: e.currentTarget.value })} />
        </label>
        <div class="dialog-buttons">
          <button type="submit" class="primary" value="save">Save</button>
          {!coach && <button type="submit" value="next">{'Save & Next'}</button>}
          <button type="button" onClick={() => {
            cancelCheck();
            closeCoachModal();
          }}>Cancel</button>
        </div>
        <ErrorLine message={error} />
      </form>
    </Dialog>
  );
}
