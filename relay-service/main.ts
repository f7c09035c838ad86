// `npm run relay`: the relay for players' phones, on this machine. Prints where phones and the organiser's
// program reach it, and a machine-readable RELAY_URL line for scripts.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { USAGE, parseCommandLine, type CommandLine } from './relayOptions.ts';
import { startRelay } from './relayServer.ts';
import { resetRelayCode } from './relayReset.ts';

function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return null;
}

function defaultPublicUrl(options: CommandLine, port: number): string | null {
  const everywhere = options.host === '0.0.0.0' || options.host === '::';
  const host = everywhere ? lanAddress() : options.host;
  if (!host) return null;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function main(): Promise<void> {
  let options: CommandLine;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const dataFile = resolve(options.dataFile);
  if (options.resetCode !== null) {
    const cleared = resetRelayCode(dataFile, options.resetCode);
    console.log(cleared
      ? `Tournament code ${options.resetCode} reset in ${dataFile}: the next registration by the organiser's program takes it.`
      : `Tournament code ${options.resetCode} had no registered organiser key in ${dataFile}: nothing to reset.`);
    return;
  }
  const relay = await startRelay({
    host: options.host,
    venueHost: options.venueHost,
    port: options.port,
    dataFile,
    signIn: options.signIn,
    trustProxy: options.trustProxy,
    limits: options.limits,
    caps: options.caps,
    // The program that runs us as its child reads this line and fetches at once, instead of at its next poll.
    onSubmission: options.stopWithInput ? () => process.stdout.write('RELAY_SUBMISSION\n') : undefined,
    // With port 0 the real port is known only once bound; with a venue listener, phones use that one.
    publicUrl: options.publicUrl ?? (options.venueHost ? null : (port) => defaultPublicUrl(options, port)),
  });
  console.log(`Ostrevane relay listening on ${options.host}, data in ${dataFile}`);
  console.log(`NAF sign-in: ${options.signIn ? options.signIn.id : 'off (start with --naf-sign-in venue to turn it on)'}`);
  console.log(`Relay base address for Ostrevane's settings: ${relay.url}`);
  console.log(`Players' form: ${relay.url}/?code=<tournament code>`);
  if (relay.venueUrl) console.log(`Phones on the venue network: ${relay.venueUrl} (the organiser's calls only on ${relay.localUrl})`);
  console.log(`RELAY_URL=${relay.localUrl}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void relay.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (options.stopWithInput) {
    // The program that started us holds the other end; when it ends, however it ended, so do we.
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

void main().catch((error: unknown) => {
  // The error's code (EADDRINUSE, EACCES, …) lets a program that started the relay say what went wrong.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  console.error('relay: could not start:', error instanceof Error ? error.message : error);
  if (typeof code === 'string') console.error(`RELAY_START_FAILED=${code}`);
  process.exit(1);
});
