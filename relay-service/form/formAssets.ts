// The form's script and the relay's style sheet, built once per process and minified: the script is TypeScript
// bundled with the field list and messages it shares with the server's checks. The page, script and style sheet
// together stay under 24 KB (a browser test weighs them); the players' page's own styles are apart.
import { buildSync, transformSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const scripts = new Map<string, string>();
let styles: string | null = null;
let playerStyles: string | null = null;

export function formScript(): string {
  return bundled(new URL('./formScript.ts', import.meta.url));
}

/** The players' page's script; with its page and the style sheet it stays under 30 KB. */
export function playersScript(): string {
  return bundled(new URL('./playersScript.ts', import.meta.url));
}

function bundled(entry: URL): string {
  let script = scripts.get(entry.href);
  if (script === undefined) {
    const built = buildSync({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      charset: 'utf8',
      // A phone on a busy venue network loads it once; small is what matters there.
      minify: true,
      logLevel: 'silent',
    });
    script = built.outputFiles[0].text;
    scripts.set(entry.href, script);
  }
  return script;
}

export function relayStyles(): string {
  styles ??= minifiedCss(new URL('./relay.css', import.meta.url));
  return styles;
}

/** What only the players' page needs, apart, so the form's phones do not load it. */
export function playersStyles(): string {
  playerStyles ??= minifiedCss(new URL('./players.css', import.meta.url));
  return playerStyles;
}

function minifiedCss(file: URL): string {
  return transformSync(readFileSync(file, 'utf8'), { loader: 'css', minify: true, charset: 'utf8', logLevel: 'silent' }).code;
}
