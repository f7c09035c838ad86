// The core's own question before a save replaces a file: a page (or anything holding the session secret) can name
// any path, so it is the core that makes sure the organiser meant to replace what is there.
import { basename } from 'node:path';
import type { Dialogs } from '../services.ts';

/** Asks "{name} already exists. Replace it?"; true only when the organiser chose Replace. */
export async function confirmReplace(dialogs: Dialogs, title: string, path: string): Promise<boolean> {
  const choice = await dialogs.showQuestion({
    title,
    message: `${basename(path)} already exists. Replace it?`,
    buttons: ['Replace', 'Cancel'],
    // Enter keeps the file: replacing is the one that has to be chosen.
    defaultId: 1,
    cancelId: 1,
  });
  return choice === 0;
}
