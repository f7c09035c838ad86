// The relay operator's reset of a tournament code: the organiser key registered for it is forgotten, so the next
// registration (a rebuilt tournament with a new secret) takes the code. Pairings and waiting submissions stay: the
// players' results are still the organiser's to fetch. Safe while the relay runs: it reads the key on every call.
import { join } from 'node:path';
import { requireCode } from './fieldChecks.ts';
import { RelayStore } from './relayStore.ts';

/** Forgets the organiser key of `code` in the relay file `dataFile`; false when no key was registered for it. */
export function resetRelayCode(dataFile: string, code: string): boolean {
  const checked = requireCode(code, 'code');
  const store = new RelayStore(dataFile);
  try {
    return store.clearOrganiserKey(checked);
  } finally {
    store.close();
  }
}

/** The relay file's name in a data folder, as the program's venue relay keeps it. */
export const RELAY_DATA_FILE_NAME = 'relay.sqlite';

/** The same reset for a relay whose data folder holds its file under the usual name. */
export function resetRelayCodeInFolder(dataFolder: string, code: string): boolean {
  return resetRelayCode(join(dataFolder, RELAY_DATA_FILE_NAME), code);
}
