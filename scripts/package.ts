// `npm run package`: the portable builds for organisers, from this checkout and the npm registry alone.
// `npm run package -- linux-x64` builds only the platforms named.
import { join } from 'node:path';
import { buildPortable } from './package/buildPortable.ts';
import { PLATFORMS, platformById } from './package/platforms.ts';
import { ROOT } from './package/resourceReferences.ts';

const named = process.argv.slice(2);
try {
  const platforms = named.length > 0 ? named.map(platformById) : PLATFORMS;
  const started = Date.now();
  const built = await buildPortable({ platforms, outDir: join(ROOT, 'dist') });
  for (const { archive, bytes } of built) console.log(`${archive}  ${(bytes / 1e6).toFixed(1)} MB`);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (err) {
  console.error(`The portable build failed: ${(err as Error).message}`);
  process.exit(1);
}
