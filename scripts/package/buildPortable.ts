// The portable builds: for each platform a folder with the runtime, the bundles, the launcher, the organiser's
// README and the licences, packed as dist/ostrevane-<version>-<platform>.zip (Windows) or .tar.gz.
import { spawn } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { buildApp } from './bundles.ts';
import { shippedPackages, writeLicences } from './licences.ts';
import { launchersFor } from './launchers.ts';
import { organiserReadme } from './organiserReadme.ts';
import type { Platform } from './platforms.ts';
import { unpackRuntime } from './runtimes.ts';
import { ROOT } from './resourceReferences.ts';
import { writeZip, type ZipInput } from './zipArchive.ts';

/**
 * Sits outside the work folder that buildPortable deletes, so runtime tarballs fetched once are
 * still there for the next build.
 */
export const DEFAULT_CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'ostrevane-runtimes');

export interface PortableOptions {
  platforms: readonly Platform[];
  outDir: string;
  cacheDir?: string;
}

export interface PortableArchive {
  platform: Platform;
  /** The archive's path. */
  archive: string;
  /** The one folder at the archive's top: ostrevane-<version>-<platform>. */
  folderName: string;
  /**
   * Size of the packed archive, not of the folder it unpacks to.
   */
  bytes: number;
}

export function programVersion(): string {
  return (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * Paths come back relative to the folder. The recursive listing names directories too, so they are
 * filtered out, and sorting keeps the zip's entry order independent of the file system.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(folder, name)).isFile())
    .sort();
}

/**
 * Settles once: 'error' covers a command that could not be started, and a child killed by a signal
 * exits with code null, which rejects like any non-zero code. The child's error output goes
 * straight to the build's own.
 */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with code ${code}`))));
  });
}

async function pack(platform: Platform, stagingParent: string, folderName: string, archive: string): Promise<void> {
  // Removed first, so that when packing fails an earlier build's archive does not pass for this
  // one's.
  rmSync(archive, { force: true });
  if (platform.archive === 'tar.gz') {
    // With -C the names in the archive start at folderName instead of carrying the staging path.
    await run('tar', ['-czf', archive, '-C', stagingParent, folderName]);
    return;
  }
  const folder = join(stagingParent, folderName);
  // Zip names need forward slashes on every system. The mask keeps only the permission bits
  // (0o100755 becomes 0o755); writeZip adds the regular-file type itself.
  const inputs: ZipInput[] = filesUnder(folder).map((name) => ({
    name: `${folderName}/${name.split(sep).join('/')}`,
    data: readFileSync(join(folder, name)),
    mode: statSync(join(folder, name)).mode & 0o777,
  }));
  await writeZip(archive, inputs);
}

export async function buildPortable({ platforms, outDir, cacheDir = DEFAULT_CACHE_DIR }: PortableOptions): Promise<PortableArchive[]> {
  const version = programVersion();
  const work = join(outDir, '.work');
  // Clears what an interrupted run may have left behind.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    const appDir = join(work, 'app');
    // Built once and copied into each platform's folder, since the bundles are the same for all of
    // them. Its inputs also decide whose licences ship.
    const app = await buildApp(appDir, version);
    const packages = shippedPackages(app.inputs);
    // The await matters: without it the finally block would delete the work folder while archives
    // were still being packed. Each callback runs synchronously up to pack, so only packing
    // overlaps and two platforms never fetch the same cached tarball at once.
    return await Promise.all(platforms.map(async (platform) => {
      const runtime = unpackRuntime(platform, cacheDir, join(work, 'runtimes'));
      const folderName = `ostrevane-${version}-${platform.id}`;
      const stagingParent = join(work, 'staging', platform.id);
      const folder = join(stagingParent, folderName);
      mkdirSync(join(folder, 'runtime'), { recursive: true });
      cpSync(appDir, join(folder, 'app'), { recursive: true });
      copyFileSync(runtime.program, join(folder, 'runtime', platform.runtimeName));
      chmodSync(join(folder, 'runtime', platform.runtimeName), 0o755);
      for (const launcher of launchersFor(platform)) {
        writeFileSync(join(folder, launcher.name), launcher.text);
        // Must come before pack, which takes the modes from the files on disk.
        chmodSync(join(folder, launcher.name), launcher.mode);
      }
      writeFileSync(join(folder, 'README.txt'), organiserReadme(platform, version));
      // Throws when a package has no licence text, so that platform is never packed.
      writeLicences(join(folder, 'licences'), runtime.licence, runtime.version, packages);
      // Version 1.2.0 for win-x64 gives ostrevane-1.2.0-win-x64.zip.
      const archive = join(outDir, `${folderName}.${platform.archive}`);
      await pack(platform, stagingParent, folderName, archive);
      return { platform, archive, folderName, bytes: statSync(archive).size };
    }));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

