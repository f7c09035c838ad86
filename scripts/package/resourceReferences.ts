// The files that modules find beside themselves with `new URL('<path>', import.meta.url)`. Bundled, import.meta.url
// is the bundle's, so each such reference is rewritten to a copy of its file under the bundle's `files/` folder (the
// same path as in the checkout), and the copy is made. A module that finds something else this way (a folder, a
// TypeScript entry, a file a build step makes) must say how the portable build serves it: it is listed below with
// the reason; any other use of import.meta.url stops the build, so a new one is never missed.
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'esbuild';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Our modules whose import.meta.url references are used only when run from the sources. */
const PORTABLE_ELSEWHERE: Record<string, string> = {
  'src/core/portableBuild.ts': 'its address is the bundle\'s, which is the point',
  'src/core/programVersion.ts': 'the version is written into the bundle',
  'src/core/shell/pageAssets.ts': 'the page is built ahead of time into page/',
  'src/core/shell/guidePages.ts': 'the guide is rendered ahead of time into page/guide/',
  'src/core/relay/venueRelayProcess.ts': 'the relay runs from its own bundle, relay.mjs',
};

/** Packages of node_modules that read import.meta.url, and why that is harmless in a bundle. */
const PACKAGES_FINE_BUNDLED: Record<string, string> = {
  open: 'looks for its own xdg-open beside itself and uses the system\'s when there is none',
};

const REFERENCE = /new URL\(\s*(['"])([^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;

function packageOf(file: string): string | null {
  const parts = relative(ROOT, file).split(sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** The plugin; `copied` receives the checkout-relative path of every file it copied. */
export function resourceReferences(appDir: string, copied: Set<string>): Plugin {
  return {
    name: 'resource-references',
    setup(build) {
      build.onLoad({ filter: /\.(ts|tsx|js|mjs|cjs)$/ }, (args) => {
        const text = readFileSync(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const module = relative(ROOT, args.path).split(sep).join('/');
        const owner = packageOf(args.path);
        if (owner !== null) {
          if (owner in PACKAGES_FINE_BUNDLED) return undefined;
          return { errors: [{ text: `${module} reads import.meta.url; say in resourceReferences.ts how the portable build serves it` }] };
        }
        if (module in PORTABLE_ELSEWHERE) return undefined;
        const problems: string[] = [];
        const rewritten = text.replace(REFERENCE, (whole, quote: string, target: string) => {
          const source = resolve(dirname(args.path), target);
          const inCheckout = relative(ROOT, source);
          let isFile = false;
          try {
            isFile = statSync(source).isFile();
          } catch {
            // reported below
          }
          if (!isFile || inCheckout.startsWith('..') || /\.tsx?$/.test(source)) {
            problems.push(`${module} finds ${target} beside itself, which the portable build cannot copy as it is`);
            return whole;
          }
          const copyPath = join(appDir, 'files', inCheckout);
          mkdirSync(dirname(copyPath), { recursive: true });
          copyFileSync(source, copyPath);
          copied.add(inCheckout.split(sep).join('/'));
          return `new URL(${quote}./files/${inCheckout.split(sep).join('/')}${quote}, import.meta.url)`;
        });
        if (rewritten.replace(REFERENCE, '').includes('import.meta.url')) {
          problems.push(`${module} uses import.meta.url other than as new URL('<file>', import.meta.url)`);
        }
        if (problems.length > 0) return { errors: problems.map((text) => ({ text })) };
        return { contents: rewritten, loader: args.path.endsWith('.tsx') ? 'tsx' : args.path.endsWith('.ts') ? 'ts' : 'js' };
      });
    },
  };
}
