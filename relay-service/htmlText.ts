// Text placed into server-made pages goes through here, so nothing a caller typed is read as markup.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A whole page of the relay's own: its one style sheet, no script, nothing from elsewhere. */
export function relayPage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="relay.css">
</head>
<body>
<main class="page">
${bodyHtml}
</main>
</body>
</html>
`;
}
