// What the relay's two pages for phones share: the document around their main part, the load failure with its
// "Try again", and the form that asks for the tournament code. Their scripts find these parts by the same ids.

export interface PageParts {
  title: string;
  /** Style sheets, in order. */
  styles: readonly string[];
  script: string;
  /** The page's own markup inside <main>. */
  main: string;
}

/** A whole page, with the indentation of its source taken out. */
export function relayPage({ title, styles, script, main }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${styles.map((sheet) => `<link rel="stylesheet" href="${sheet}">`).join('\n')}
<script src="${script}" defer></script>
</head>
<body>
<main class="page">
${main}</main>
</body>
</html>
`.replace(/\n\s+/g, '\n');
}

export const LOAD_PROBLEM = `
  <div id="load-problem" class="stack" hidden>
    <p id="load-message" class="message error" role="alert"></p>
    <button id="load-again" type="button">Try again</button>
  </div>`;

export const CODE_FORM = `
  <form id="code-form" class="stack" novalidate hidden>
    <div class="field">
      <label for="code-input">Tournament code (on your table card)</label>
      <input id="code-input" name="code" autocapitalize="characters" autocomplete="off" spellcheck="false"
        aria-describedby="code-error">
      <p id="code-error" class="field-error" hidden></p>
    </div>
    <button type="submit" class="primary">Continue</button>
  </form>`;
