// The players' page: the round in play with every table, "Find my table", the standings, the round clock and the
// way to send one's result, all as the organiser's program last published them. Fixed markup; its script fills in
// every name as plain text and follows the publications without a reload.
import { CODE_FORM, LOAD_PROBLEM, relayPage } from './pageFrame.ts';

export const PLAYERS_PAGE = relayPage({
  title: 'Pairings and standings',
  styles: ['relay.css', 'players.css'],
  script: 'players.js',
  main: `
  <p id="tournament-name" class="event" hidden></p>
  <h1>Pairings and standings</h1>
  <p id="announcer" class="visually-hidden" role="status"></p>
  <p id="loading" class="subtle">Loading…</p>

${LOAD_PROBLEM}

${CODE_FORM}

  <div id="follow" class="stack" hidden>
    <p id="clock" class="clock" hidden><span id="clock-time"></span> <span id="clock-status"></span></p>
    <p id="nothing" class="notice" hidden>The organiser has not published the pairings yet. This page shows them
      as soon as they are.</p>

    <section id="round" class="stack tight" aria-labelledby="round-heading" hidden>
      <h2 id="round-heading"></h2>
      <div id="mine" class="chosen" hidden>
        <p id="mine-line" tabindex="-1"></p>
        <a id="send-link" class="button primary" href="./">Send my result</a>
        <button id="change-table" type="button">Change table</button>
      </div>
      <div class="field">
        <label for="table-search">Find my table: type your name</label>
        <input id="table-search" type="search" autocomplete="off" spellcheck="false" enterkeyhint="search"
          aria-describedby="search-status" aria-controls="tables">
      </div>
      <p id="search-status" class="subtle" role="status"></p>
      <div id="tables" class="stack tight"></div>
    </section>

    <section id="standings" class="stack tight" aria-labelledby="standings-heading" hidden>
      <h2 id="standings-heading"></h2>
      <div id="squad-standings" class="stack tight" hidden>
        <h3 id="squad-heading">Squads</h3>
        <div class="scroll" role="region" tabindex="0" aria-labelledby="squad-heading"><table id="squad-table"></table></div>
        <h3 id="coach-heading">Coaches</h3>
      </div>
      <div class="scroll" role="region" tabindex="0" aria-labelledby="standings-heading"><table id="standings-table"></table></div>
    </section>

    <p class="subtle">This page updates by itself.</p>
    <p><a id="form-link" href="./">Send a result</a></p>
  </div>
`,
});
