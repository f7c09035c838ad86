// The form's script and the relay's style sheet, built once per process and minified: the script is TypeScript
// bundled with the field list and messages it shares with the server's checks. The page, script and style sheet
// together stay under 20 KB (a browser test weighs them).
import { buildSync, transformSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

let script: string | null = null;
let styles: string | null = null;

export function formScript(): string {
  if (script === null) {
    const built = buildSync({
      entryPoints: [fileURLToPath(new URL('./formScript.ts', import.meta.url))],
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
  }
  return script;
}

export function relayStyles(): string {
  styles ??= transformSync(readFileSync(new URL('./relay.css', import.meta.url), 'utf8'), {
    loader: 'css',
    minify: true,
    charset: 'utf8',
    logLevel: 'silent',
  }).code;
  return styles;
}
