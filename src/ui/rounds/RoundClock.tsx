// The round clock's controls in the Rounds view: the time left, Start/Resume, Pause, Reset and the round's length.
// The clock itself is the core's (the board window shows the same one); this only asks the core to change it.
import { useEffect, useState } from 'preact/hooks';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { clockStatusText, countdownText, remainingAt } from '../clock/roundClockText.ts';
import { roundClock, followRoundClock } from '../clock/roundClockState.ts';
import { useNow } from '../clock/useNow.ts';

type ClockAction = 'start' | 'pause' | 'reset';

export function RoundClock() {
  const [error, setError] = useState('');
  // What the organiser typed stays until set; only an untouched field follows the core's length.
  const [length, setLength] = useState<string | null>(null);
  // Only a running clock counts down; one stopped or paused shows the same time until the core says otherwise.
  const now = useNow(roundClock.value?.status === 'running' ? 250 : null);
  useEffect(() => followRoundClock(setError), []);

  const state = roundClock.value;
  if (state === null) return null;
  const left = remainingAt(state, now);
  const shownLength = length ?? String(state.lengthMinutes);

  const run = async (action: ClockAction) => {
    try {
      roundClock.value = await request('roundClock', action);
      setError('');
    } catch (err) {
      setError((err as Error).message);
    }
  };
  const submitLength = async (event: Event) => {
    event.preventDefault();
    const typed = shownLength.trim();
    try {
      // The core checks the number and names the field; an empty or broken entry is sent as it is for that.
      roundClock.value = await request('roundClock', 'setLength', typed === '' ? Number.NaN : Number(typed));
      setLength(null);
      setError('');
    } catch (err) {
      setError((err as Error).message);
    }
  };

  return (
    <fieldset class="round-clock">
      <legend>Round clock</legend>
      <p class="round-clock-line">
        <span class="round-clock-time" role="timer" aria-label="Time left">{countdownText(left)}</span>
        {' '}
        <span class="round-clock-status">{clockStatusText(state, left)}</span>
      </p>
      <div class="round-clock-actions">
        {state.status === 'running'
          ? <button type="button" onClick={() => void run('pause')}>Pause clock</button>
          : <button type="button" onClick={() => void run('start')}>{state.status === 'paused' ? 'Resume clock' : 'Start clock'}</button>}
        <button type="button" onClick={() => void run('reset')} disabled={state.status === 'idle'}>Reset clock</button>
        <form class="round-clock-length" noValidate onSubmit={(e) => void submitLength(e)}>
          <label>
            Round length (minutes)
            <input name="lengthMinutes" type="number" min={1} max={600} step={1} inputMode="numeric" value={shownLength}
              onInput={(e) => setLength((e.currentTarget as HTMLInputElement).value)} />
          </label>
          <button type="submit">Set length</button>
        </form>
      </div>
      <ErrorLine message={error} />
    </fieldset>
  );
}
