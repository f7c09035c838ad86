// The command line of `npm run relay`.
import { isIP } from 'node:net';
import { createSignInProvider, signInProviderIds } from './signIn/signInProviders.ts';
import type { SignInProvider } from './signIn/signInProvider.ts';
import type { RateSetting, SubmissionLimitSettings } from './submissionLimits.ts';
import type { RelayCapSettings } from './relayCaps.ts';

export interface CommandLine {
  host: string;
  /** The laptop's address on the venue network: phones are served there, the organiser only on `host`. */
  venueHost: string | null;
  /**
   * Zero is a valid value and asks for a free port, so test for it explicitly rather than by
   * truthiness.
   */
  port: number;
  dataFile: string;
  publicUrl: string | null;
  /**
   * Stays null unless --naf-sign-in is given.
   */
  signIn: SignInProvider | null;
  /** Stop once standard input ends: a program that started the relay as its child and then died takes it along. */
  stopWithInput: boolean;
  /** Take the client address from the last X-Forwarded-For entry (behind a reverse proxy of one's own). */
  trustProxy: boolean;
  /** Limits on submissions that differ from the defaults. */
  limits: { -readonly [K in keyof SubmissionLimitSettings]?: SubmissionLimitSettings[K] };
  /** Limits on what the relay holds that differ from the defaults. */
  caps: { -readonly [K in keyof RelayCapSettings]?: RelayCapSettings[K] };
  /** Reset this code's organiser key in the data file and exit, instead of serving. */
  resetCode: string | null;
  /**
   * Parsing merely records the wish; showing USAGE is left to the caller.
   */
  help: boolean;
}

/**
 * The provider ids are filled in by code, but the defaults are typed by hand. A change to the
 * starting values in parseCommandLine or to DEFAULT_CAPS must be repeated here.
 */
export const USAGE = `Usage: npm run relay -- [options]

  --host <address>        listen address (default 0.0.0.0: every network of this machine;
                          127.0.0.1 with --venue-host, and then it must be a loopback address)
  --venue-host <address>  this machine's address on the venue network: phones get the players' form
                          there, on the same port, and nothing else; the organiser's calls are answered
                          on --host only
  --port <number>         port (default 8080; 0 picks a free one)
  --data <file>           the relay's SQLite file (default relay.sqlite)
  --public-url <address>  the base address phones use, e.g. http://192.168.1.20:8080
                          (default: this machine's first network address and the port)
  --naf-sign-in <id>      turn on a NAF sign-in provider (known: ${signInProviderIds().join(', ')});
                          "venue" asks for the NAF name and number and checks nothing with the NAF
  --stop-with-input       stop when standard input ends, and write RELAY_SUBMISSION on standard output for each
                          new result (for a program that runs the relay as its child)
  --trust-proxy           behind a reverse proxy of your own: limit each phone by the last
                          X-Forwarded-For address instead of the proxy's
  --phone-limit <n>,<h>   each phone may send n results at once and regains h an hour (default 10,20)
  --tournament-limit <n>,<h>  the same for all phones of one tournament together (default 200,3600)
  --waiting-per-table <n> waiting results one table of a round may have (default 4)
  --waiting-per-phone <n> waiting results one phone may have in a tournament (default 8)
  --organiser-limit <n>,<h>  organiser calls from one address: n at once, h regained an hour (default 300,7200)
  --max-tournaments <n>   tournament codes the relay holds at most (default 1000)
  --max-data-mb <n>       the relay's file stays below n megabytes; when full it says so (default 200)
  --reset-code <code>     forget the organiser key registered for a tournament code in the data file
                          (a rebuilt tournament may then register it again), then exit
  --help                  show this text`;

/**
 * Reads options as "--name value" or "--name=value"; when one is repeated the last wins. A bad
 * option throws a plain Error whose message is meant for the person at the command line. Rules
 * that involve two options wait until the loop is done.
 */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  const result: CommandLine = {
    host: '0.0.0.0', venueHost: null, port: 8080, dataFile: 'relay.sqlite', publicUrl: null, signIn: null,
    stopWithInput: false, trustProxy: false, limits: {}, caps: {}, resetCode: null, help: false,
  };
  let hostGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Help does not end the loop, so a bad option after it still throws.
    if (arg === '--help' || arg === '-h') {
      result.help = true;
      continue;
    }
    if (arg === '--stop-with-input') {
      result.stopWithInput = true;
      continue;
    }
    // Splits at the first equals sign only, so a value may hold more of them: "--data=a=b.sqlite"
    // gives the name "--data" and the value "a=b.sqlite".
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // Without an equals sign this moves the loop's own index on to the next argument, so a case
    // must call it exactly once, and only if its option takes a value. It takes the next argument
    // whatever it looks like, even another option's name.
    const value = () => {
      if (eq > 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--host':
        result.host = value();
        hostGiven = true;
        break;
      case '--venue-host': {
        const text = value();
        if (!isIpAddress(text)) throw new Error(`--venue-host must be an IP address of this machine, not "${text}"`);
        result.venueHost = text;
        break;
      }
      case '--port': {
        const text = value();
        // The digits are tested first because Number() alone would read an empty text as 0 and
        // "1e3" as 1000. Anything else becomes -1, which the range check below refuses.
        const port = /^\d+$/.test(text) ? Number(text) : -1;
        if (port < 0 || port > 65535) throw new Error(`--port must be a whole number from 0 to 65535, not "${text}"`);
        result.port = port;
        break;
      }
      case '--data':
        result.dataFile = value();
        break;
      case '--public-url': {
        const text = value();
        let url: URL;
        try {
          url = new URL(text);
        } catch {
          throw new Error(`--public-url must be an http or https address, not "${text}"`);
        }
        // new URL() also accepts other schemes, such as ftp:, so parsing alone does not settle it.
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('--public-url must be an http or https address');
        if (url.search || url.hash) throw new Error('--public-url must not have a query or fragment');
        result.publicUrl = text.replace(/\/+$/, '');
        break;
      }
      case '--trust-proxy':
        result.trustProxy = true;
        break;
      case '--phone-limit':
        // Sets a key only for an option that was given, so an absent key in limits or caps means
        // the default holds.
        result.limits.perAddress = rateSetting(name, value());
        break;
      case '--tournament-limit':
        result.limits.perCode = rateSetting(name, value());
        break;
      case '--waiting-per-table': {
        const text = value();
        // Takes up to six digits, so 999999 at most, where wholeNumber() takes seven.
        if (!/^[1-9][0-9]{0,5}$/.test(text)) throw new Error(`--waiting-per-table must be a whole number of at least 1, not "${text}"`);
        result.limits.waitingPerTable = Number(text);
        break;
      }
      case '--waiting-per-phone':
        result.limits.waitingPerAddress = wholeNumber(name, value());
        break;
      case '--organiser-limit':
        result.caps.organiserPerAddress = rateSetting(name, value());
        break;
      case '--max-tournaments':
        result.caps.maxCodes = wholeNumber(name, value());
        break;
      case '--max-data-mb':
        // Given in megabytes but kept in bytes: 200 becomes 209,715,200.
        result.caps.maxFileBytes = wholeNumber(name, value()) * 1024 * 1024;
        break;
      case '--reset-code': {
        const text = value();
        // value() would hand over a following option as the code: in "--reset-code --port 8080" it
        // returns "--port", which is refused here.
        if (text === '' || text.startsWith('--')) throw new Error('--reset-code needs the tournament code');
        result.resetCode = text;
        break;
      }
      case '--naf-sign-in':
        // The provider is built while parsing, so an error thrown for the id surfaces as a command
        // line error.
        result.signIn = createSignInProvider(value());
        break;
      default:
        // Stray words without dashes end up here too, as there are no positional arguments.
        throw new Error(`Unknown option ${arg}\n\n${USAGE}`);
    }
  }
  if (result.venueHost !== null) {
    if (!hostGiven) result.host = '127.0.0.1';
    else if (!isLoopbackAddress(result.host)) {
      throw new Error(`--host must be a loopback address (127.0.0.1, ::1) with --venue-host, not "${result.host}"`);
    }
  }
  return result;
}

function isLoopbackAddress(host: string): boolean {
  return (isIP(host) === 4 && host.startsWith('127.')) || host === '::1';
}

function isIpAddress(text: string): boolean {
  return isIP(text) !== 0;
}

/**
 * Allows 1 to 9,999,999; zero, signs, blanks and leading zeros are refused.
 */
function wholeNumber(name: string, text: string): number {
  if (!/^[1-9][0-9]{0,6}$/.test(text)) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return Number(text);
}

/**
 * The burst must be at least 1, while the hourly part may be 0. No blank may follow the comma:
 * "10,20" gives a burst of 10 and 20 an hour, "10, 20" is refused.
 */
function rateSetting(name: string, text: string): RateSetting {
  const match = /^([1-9][0-9]{0,6}),([0-9]{1,7})$/.exec(text);
  if (!match) throw new Error(`${name} must be two whole numbers, at once and per hour, e.g. 10,20 (not "${text}")`);
  return { burst: Number(match[1]), perHour: Number(match[2]) };
}
