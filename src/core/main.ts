// Entry point of the core: registers every request handler, then serves the page and opens the window, and starts
// the venue relay when its setting is on. Quits when the last window has closed (or on SIGINT/SIGTERM): the event
// log first, then the tournament file, errors ignored; then the venue relay and the loopback server stop.
import { register } from './channel.ts';
import type { Services } from './services.ts';
import { closeLog } from './log/eventLog.ts';
import { close as closeStore } from './store/tournamentFile.ts';
import { parseLaunchOptions, type LaunchOptions } from './shell/launchOptions.ts';
import { WindowDialogs } from './shell/windowDialogs.ts';
import { openExternal } from './shell/openExternal.ts';
import { buildPageAssets } from './shell/pageAssets.ts';
import { startServer, USED_CODE, type LoopbackServer } from './shell/server.ts';
import { findBrowser } from './shell/browserLocations.ts';
import { launchAppWindow, type AppWindow } from './shell/appWindow.ts';
import { WindowLifetime } from './shell/windowLifetime.ts';
import { getProgramSettings, programSettingsPath } from './shell/programSettings.ts';
import { claimInstance, instanceSocketPath } from './shell/singleInstance.ts';
import { venueRelay } from './relay/relayAddresses.ts';
import { dirname } from 'node:path';
import { PROGRAM_VERSION } from './programVersion.ts';

/** Told in the window opened after someone else used the launch code of the one before. */
const REPLACEMENT_NOTICE = 'Someone else used the launch code of your Ostrevane window, so that window was shut out and '
  + 'this one opened in its place. Go on here, and close the other window.';

/** A browser that fails this fast, before its page connected, did not start at all. */
const FAILED_START_MS = 3000;
/** The longest the quit waits for the venue relay to stop. */
const RELAY_STOP_WAIT_MS = 4000;

function closeTournamentQuietly(): void {
  try {
    closeLog();
  } catch {
    // Quitting goes on whatever the log says.
  }
  try {
    closeStore();
  } catch {
    // Nor does a failing close of the file stop the quit.
  }
}

async function main(options: LaunchOptions): Promise<void> {
  // A second start with a window opens one on the program already running; headless starts (scripts) run side by side.
  let secondStart = () => {};
  let releaseInstance = () => {};
  if (!options.headless) {
    const claim = await claimInstance(instanceSocketPath(dirname(programSettingsPath())), () => secondStart());
    if (claim.kind === 'running') {
      console.log('Ostrevane is already running: a new window on it opens.');
      process.exit(0);
    }
    if (claim.kind === 'noAnswer') {
      console.error(claim.message);
      process.exit(1);
    }
    if (claim.kind === 'unchecked') console.error(`[Ostrevane] ${claim.reason}`);
    if (claim.kind === 'first') releaseInstance = claim.release;
  }
  const settings = getProgramSettings();
  const dialogs = new WindowDialogs();
  const services: Services = { dialogs, openExternal };
  register(services);

  let server: LoopbackServer | null = null;
  let appWindow: AppWindow | null = null;
  const replacementWindows: AppWindow[] = [];
  let quitting = false;
  const quit = async (code = 0): Promise<void> => {
    if (quitting) return;
    quitting = true;
    // A start from now on is a program of its own, not a window on this one that is going.
    releaseInstance();
    lifetime.dispose();
    closeTournamentQuietly();
    for (const window of [appWindow, ...replacementWindows]) {
      if (window && window.child.exitCode === null && window.child.signalCode === null) window.child.kill();
    }
    // The relay stops on its own terms (its last writes are synced); killNow on exit catches one that would not.
    const within = (work: Promise<unknown> | undefined, ms: number) =>
      Promise.race([work, new Promise((resolve) => setTimeout(resolve, ms))]);
    await Promise.all([within(server?.close(), 1000), within(venueRelay.shutdown().catch(() => undefined), RELAY_STOP_WAIT_MS)]);
    process.exit(code);
  };
  const lifetime = new WindowLifetime(() => void quit(0));
  process.on('exit', () => {
    closeTournamentQuietly();
    venueRelay.killNow();
  });
  process.on('SIGINT', () => void quit(0));
  process.on('SIGTERM', () => void quit(0));

  const assets = await buildPageAssets({
    nafXmlCheckUrl: settings.nafXmlCheckUrl,
    nafUploadUrl: settings.nafUploadUrl,
    version: PROGRAM_VERSION,
  }, options.dev);
  server = await startServer({
    port: options.port,
    assets,
    greeting: () => dialogs.openDialogs().map((record) => ({ name: 'dialog:open' as const, record })),
    onStreamCount: (count) => {
      if (!options.headless) lifetime.streamCount(count);
    },
    onLaunchCodeReused: () => {
      if (options.headless) return USED_CODE;
      void openReplacementWindow();
      return `${USED_CODE} If this is your Ostrevane window, someone else used its code first: Ostrevane opens a new window for you.`;
    },
  });

  // In the background: the window does not wait for the relay, and a relay that cannot start only says so.
  void venueRelay.applyAtStart();

  if (options.headless) {
    // A script exchanges the code itself (POST /api/session) or opens the address in a browser, once.
    console.log(`OSTREVANE_URL=${server.newLaunchUrl()}`);
    return;
  }

  // Null once it failed to start and the default browser took over.
  let browser = findBrowser(settings.browser);
  // The window whose code someone else used was shut out: the organiser goes on in a new one, told why.
  const openReplacementWindow = async () => {
    lifetime.expectNewWindow();
    const url = server!.newLaunchUrl(REPLACEMENT_NOTICE);
    if (browser) replacementWindows.push(launchAppWindow(browser, url, options.dev));
    else await useDefaultBrowser(url);
  };

  const useDefaultBrowser = async (url: string) => {
    try {
      await openExternal(url);
      console.error('[Ostrevane] the window opens in the default browser; if none appears, start with --headless and open the address it prints');
    } catch (err) {
      console.error(`[Ostrevane] no window could be opened (${(err as Error).message}); start with --headless and open the address it prints`);
      await quit(1);
    }
  };
  secondStart = () => {
    const url = server!.newLaunchUrl();
    if (browser) replacementWindows.push(launchAppWindow(browser, url, options.dev));
    else openExternal(url).catch((err: Error) => console.error(`[Ostrevane] no further window could be opened: ${err.message}`));
  };
  const firstUrl = server.newLaunchUrl();
  if (!browser) {
    await useDefaultBrowser(firstUrl);
    return;
  }
  appWindow = launchAppWindow(browser, firstUrl, options.dev);
  const exit = await appWindow.exited;
  if (quitting) return;
  if (lifetime.pageConnected) {
    lifetime.windowExited();
  } else if (exit.code !== 0 && exit.lifetimeMs < FAILED_START_MS) {
    console.error(`[Ostrevane] ${browser} did not start (exit code ${exit.code}); opening the default browser instead`);
    browser = null;
    await useDefaultBrowser(server.newLaunchUrl());
  }
  // Otherwise the browser handed the address to one already running: the notice stream tells when it closes.
}

let options: LaunchOptions;
try {
  options = parseLaunchOptions(process.argv.slice(2));
} catch (err) {
  console.error(`Ostrevane: ${(err as Error).message}`);
  process.exit(2);
}
// An installer of ours starts the program for a set-up step only: nothing to open, quit at once.
if (options.setupStep) process.exit(0);
if (options.version) {
  console.log(`Ostrevane ${PROGRAM_VERSION}`);
  process.exit(0);
}
main(options).catch((err: unknown) => {
  console.error('Ostrevane could not start:', err);
  closeTournamentQuietly();
  process.exit(1);
});
