// The program's command line: `--headless` (serve without a window and print the address line), `--port N`,
// `--dev` (run from the source tree: the window opens its developer tools), `--version` (print it and quit) and the
// installer's set-up steps.

export const SETUP_STEPS = ['--setup-install', '--setup-update', '--setup-uninstall'] as const;

export interface LaunchOptions {
  headless: boolean;
  /** 0 picks a free port. */
  port: number;
  dev: boolean;
  /** Print the program's version and quit. */
  version: boolean;
  /** Set when an installer started the program for a set-up step: it quits at once. */
  setupStep: string | null;
}

function parsePort(text: string | undefined): number {
  const port = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) throw new Error('--port must be a whole number from 0 to 65535');
  return port;
}

export function parseLaunchOptions(argv: readonly string[]): LaunchOptions {
  const options: LaunchOptions = { headless: false, port: 0, dev: false, version: false, setupStep: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--headless') options.headless = true;
    else if (arg === '--dev') options.dev = true;
    else if (arg === '--version') options.version = true;
    else if (arg === '--port') options.port = parsePort(argv[++i]);
    else if (arg.startsWith('--port=')) options.port = parsePort(arg.slice('--port='.length));
    else if ((SETUP_STEPS as readonly string[]).includes(arg)) options.setupStep = arg;
    else throw new Error(`Unknown argument: ${arg}`);
  }
  return options;
}
