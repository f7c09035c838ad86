// The board window: the tournament's name and code and the round clock above the latest round's pairings, or the
// standings once that round's results are all in; in a squad event the games under their squad matchups and the
// squad standings beside the individual ones. It reads the core again on every change the core announces.
import { useEffect } from 'preact/hooks';
import { followRoundClock } from '../clock/roundClockState.ts';
import { BoardClock } from './BoardClock.tsx';
import { boardScreen, screenKey } from './boardContent.ts';
import { board, clockError } from './boardData.ts';
import { MatchupsBoard } from './MatchupsBoard.tsx';
import { PairingsBoard } from './PairingsBoard.tsx';
import { SquadStandingsBoard } from './SquadStandingsBoard.tsx';
import { StandingsBoard } from './StandingsBoard.tsx';

export function BoardApp() {
  useEffect(() => {
    const stop = followRoundClock((message) => { clockError.value = message; });
    void board.load();
    return stop;
  }, []);

  const data = board.data.value;
  const error = board.error.value || clockError.value;
  if (data === null) return <main class="board"><p class="board-message">Loading…</p></main>;
  const screen = boardScreen(data);
  const key = screenKey(screen);
  return (
    <main class="board">
      <header class="board-header">
        <div class="board-title">
          <h1>{screen.kind === 'noTournament' ? 'Ostrevane' : screen.tournament.name}</h1>
          {screen.kind !== 'noTournament' && <p class="board-code">Code {screen.tournament.tournamentCode}</p>}
        </div>
        {screen.kind !== 'noTournament' && <BoardClock />}
      </header>
      {error !== '' && <p class="board-error" role="alert">{error}</p>}
      {screen.kind === 'noTournament' && <p class="board-message">No tournament open</p>}
      {screen.kind === 'noRound' && <p class="board-message">Pairings appear here once round 1 is confirmed.</p>}
      {screen.kind === 'pairings' && <PairingsBoard key={key} roundNumber={screen.roundNumber} lines={screen.lines} resetKey={key} />}
      {screen.kind === 'standings' && <StandingsBoard key={key} roundNumber={screen.roundNumber} rows={screen.rows} resetKey={key} />}
      {screen.kind === 'squadPairings' && <MatchupsBoard key={key} roundNumber={screen.roundNumber} matchups={screen.matchups} resetKey={key} />}
      {screen.kind === 'squadStandings' && (
        <div key={key} class="board-columns">
          <SquadStandingsBoard roundNumber={screen.roundNumber} rows={screen.squads} resetKey={key} />
          <StandingsBoard roundNumber={screen.roundNumber} rows={screen.rows} resetKey={key} />
        </div>
      )}
    </main>
  );
}
