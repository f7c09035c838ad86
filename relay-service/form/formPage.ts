// The players' result form. The page itself is fixed markup; its script fills in the tournament's name, the
// round's tables and the coaches' names as plain text. Everything it loads comes from the relay itself, and once
// loaded it needs the network only to send.
import { CODE_FORM, LOAD_PROBLEM, relayPage } from './pageFrame.ts';

/**
 * The ids and data-key values are a contract with the scripts. fieldErrors.ts pairs a wire key
 * with its box by name, so "submitting_name" needs both data-key="submitting_name" and
 * id="error-submitting_name"; without the box, showFieldError shows nothing and returns false. The
 * table has no data-key because focusTarget handles "table_number" itself, choosing the search box
 * or, when that is not displayed, "Change table". The form-message paragraph must stay a direct
 * child of the send area, since its parent is what gets scrolled into view with Retry and Reload.
 * The tabindex="-1" on done-heading lets showDone focus a heading, which otherwise cannot take
 * focus.
 */
export const FORM_PAGE = relayPage({
  title: 'Send your result',
  styles: ['relay.css'],
  script: 'form.js',
  main: `
  <p id="tournament-name" class="event" hidden></p>
  <h1>Send your result</h1>
  <p id="round-line" class="subtle" hidden></p>
  <p id="announcer" class="visually-hidden" role="status"></p>
  <p id="loading" class="subtle">Loading…</p>

${LOAD_PROBLEM}

${CODE_FORM}

  <form id="result-form" class="stack" novalidate hidden>
    <section class="stack tight" aria-labelledby="table-heading">
      <h2 id="table-heading">Your table</h2>
      <p id="error-table_number" class="field-error" hidden></p>
      <p id="table-note" class="notice" hidden></p>
      <div id="table-picker" class="stack tight">
        <div class="field">
          <label for="table-search">Find my table: type your name</label>
          <input id="table-search" type="search" autocomplete="off" spellcheck="false" enterkeyhint="search"
            aria-describedby="search-status error-table_number" aria-controls="table-list">
        </div>
        <p id="search-status" class="subtle" role="status"></p>
        <ul id="table-list" class="tables" aria-label="Tables of this round"></ul>
      </div>
      <div id="table-chosen" class="chosen" hidden>
        <p id="chosen-line" tabindex="-1"></p>
        <button id="change-table" type="button">Change table</button>
      </div>
    </section>

    <div id="scores" class="stack tight"></div>

    <fieldset class="choices" data-key="concession" aria-describedby="error-concession">
      <legend>Concession</legend>
      <label class="choice"><input type="radio" name="concession" value="" checked> <span>No concession</span></label>
      <label class="choice"><input type="radio" name="concession" value="1"> <span id="concede1">Coach 1 conceded</span></label>
      <label class="choice"><input type="radio" name="concession" value="2"> <span id="concede2">Coach 2 conceded</span></label>
      <p id="error-concession" class="field-error" hidden></p>
    </fieldset>

    <div class="field">
      <label for="name-input">Your name</label>
      <input id="name-input" data-key="submitting_name" autocomplete="name" maxlength="80"
        aria-describedby="error-submitting_name">
      <p id="error-submitting_name" class="field-error" hidden></p>
    </div>

    <div class="send-area stack tight">
      <p id="form-message" class="message error" role="alert" hidden></p>
      <div class="actions">
        <button id="send-button" type="submit" class="primary">Send result</button>
        <button id="retry-button" type="button" hidden>Retry</button>
        <button id="reload-button" type="button" hidden>Reload</button>
      </div>
    </div>
  </form>

  <section id="done" class="stack" aria-labelledby="done-heading" hidden>
    <h2 id="done-heading" tabindex="-1">Result sent</h2>
    <p id="done-table" class="message ok"></p>
    <div class="sent">
      <section class="side" aria-labelledby="done-coach1"><h3 id="done-coach1"></h3><dl id="done-counts1"></dl></section>
      <section class="side" aria-labelledby="done-coach2"><h3 id="done-coach2"></h3><dl id="done-counts2"></dl></section>
    </div>
    <p id="done-concession"></p>
    <p id="done-sender"></p>
    <p>Reference: <strong id="done-id" class="reference"></strong></p>
    <p class="subtle">The organiser reviews every result before it counts. If something above is wrong, tell the
      organiser.</p>
    <button id="again-button" type="button">Send another result</button>
  </section>
`,
});
