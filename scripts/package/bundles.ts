// The core and the relay service bundled into plain JavaScript for Node, with the page, the board, the guide and the
// players' form built ahead of time. Node's built-ins stay outside the bundles; esbuild itself is not shipped (the
// portable build never bundles at run time), so its import is answered by a module that says so.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Metafile, type Plugin } from 'esbuild';
import { bundlePageAssets, PAGE_BUILD_OPTIONS } from '../../src/core/shell/pageAssets.ts';
import { writePrebuiltAssets } from '../../src/core/shell/prebuiltAssets.ts';
import { formScript, relayStyles } from '../../relay-service/form/formAssets.ts';
import { resourceReferences, ROOT } from './resourceReferences.ts';

export interface BuiltApp {
  /** The checkout-relative paths of every source file in the bundles and the page (node_modules among them). */
  inputs: string[];
  /** The data files copied beside the bundles (schema files and the like). */
  copiedFiles: string[];
}

const noEsbuildAtRunTime: Plugin = {
  name: 'no-esbuild-at-run-time',
  setup(b) {
    b.onResolve({ filter: /^esbuild$/ }, () => ({ path: 'esbuild', namespace: 'not-shipped' }));
    b.onLoad({ filter: /.*/, namespace: 'not-shipped' }, () => ({
      contents: `const absent = () => { throw new Error('The portable build bundles nothing at run time'); };
export const build = absent, buildSync = absent, transformSync = absent;`,
      loader: 'js',
    }));
  },
};

/** The players' form of the relay service as built ahead of time, in place of the module that builds it. */
function prebuiltRelayForm(script: string, styles: string): Plugin {
  return {
    name: 'prebuilt-relay-form',
    setup(b) {
      b.onLoad({ filter: /[\\/]relay-service[\\/]form[\\/]formAssets\.ts$/ }, () => ({
        contents: `const script = ${JSON.stringify(script)};
const styles = ${JSON.stringify(styles)};
export function formScript() { return script; }
export function relayStyles() { return styles; }`,
        loader: 'js',
      }));
    },
  };
}

async function bundle(entry: string, outfile: string, plugins: Plugin[], define: Record<string, string>): Promise<Metafile> {
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    define,
    // Packages written as CommonJS call require() for Node's built-ins, which an ES module lacks.
    banner: { js: "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);" },
    plugins,
    metafile: true,
    logLevel: 'warning',
  });
  return result.metafile;
}

/** Writes app/: core.mjs, relay.mjs, page/ and files/. */
export async function buildApp(appDir: string, version: string): Promise<BuiltApp> {
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  const copied = new Set<string>();
  const define = { OSTREVANE_PORTABLE: 'true', OSTREVANE_BUILD_VERSION: JSON.stringify(version) };
  const relayForm = prebuiltRelayForm(formScript(), relayStyles());
  const [core, relay, page] = await Promise.all([
    bundle('src/core/main.ts', join(appDir, 'core.mjs'), [resourceReferences(appDir, copied), noEsbuildAtRunTime], define),
    bundle('relay-service/main.ts', join(appDir, 'relay.mjs'), [relayForm, resourceReferences(appDir, copied), noEsbuildAtRunTime], define),
    build({ ...PAGE_BUILD_OPTIONS, write: false, metafile: true }).then((r) => r.metafile),
  ]);
  writePrebuiltAssets(join(appDir, 'page'), await bundlePageAssets());
  const inputs = new Set([core, relay, page].flatMap((m) => Object.keys(m.inputs)).map((p) => p.replace(/^.*?(node_modules\/)/, '$1')));
  return { inputs: [...inputs].sort(), copiedFiles: [...copied].sort() };
}
