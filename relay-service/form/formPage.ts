// The players' result form. The page itself is fixed markup; its script fills in the round's tables and coach
// names as plain text. Everything it loads comes from the relay itself.

export const FORM_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Send your result</title>
<link rel="stylesheet" href="relay.css">
<script src="form.js" defer></script>
</head>
<body>
<main class="page">
  <h1>Send your result</h1>
  <p id="round-line" class="subtle" hidden></p>
  <p id="message" class="message error" role="alert" hidden></p>
  <button id="reload-button" type="button" hidden>Reload</button>
  <p id="loading" class="subtle">Loading…</p>

  <form id="code-form" class="stack" hidden>
    <label class="field">Tournament code (on your table card)
      <input id="code-input" name="code" autocapitalize="characters" autocomplete="off" spellcheck="false" required>
    </label>
    <button type="submit" class="primary">Continue</button>
  </form>

  <form id="result-form" class="stack" novalidate hidden>
    <label class="field">Your table
      <select id="table-select" data-key="table_number">
        <option value="">Pick your table</option>
      </select>
    </label>
    <div id="scores" class="scores"></div>
    <fieldset class="choices" data-key="concession">
      <legend>Concession</legend>
      <label class="choice"><input type="radio" name="concession" value="" checked> <span>No concession</span></label>
      <label class="choice"><input type="radio" name="concession" value="1"> <span id="concede1">Coach 1 conceded</span></label>
      <label class="choice"><input type="radio" name="concession" value="2"> <span id="concede2">Coach 2 conceded</span></label>
    </fieldset>
    <label class="field">Your name
      <input id="name-input" data-key="submitting_name" autocomplete="name" maxlength="80">
    </label>
    <button id="send-button" type="submit" class="primary">Send result</button>
  </form>

  <section id="done" class="stack" hidden>
    <h2>Result sent</h2>
    <p id="done-summary" class="message ok"></p>
    <p>The organiser reviews every result before it counts.</p>
    <p class="subtle">Reference: <span id="done-id"></span></p>
    <button id="again-button" type="button">Send another result</button>
  </section>
</main>
</body>
</html>
`;
