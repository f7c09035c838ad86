// A tournament code already taken at the venue relay by another tournament file (an earlier copy of this one, say)
// can be freed here, because that relay is this program's own: after asking the organiser, the code's registered
// key is forgotten in the relay's file, so this tournament can register it. Results already sent stay and go to
// whichever file then holds the code. Anywhere else only the relay's operator can reset a code.
import { resetRelayCodeInFolder } from '../../../relay-service/relayReset.ts';
import type { Dialogs } from '../services.ts';
import type { VenueRelay } from './venueRelay.ts';

export const CODE_RESET_TITLE = 'Tournament code in use at the venue relay';
export const CODE_RESET_BUTTONS = ['Reset the code here', 'Cancel'];

export function codeResetMessage(code: string): string {
  return `This tournament code is already in use at the relay: another tournament file registered ${code} at the ` +
    'venue relay on this computer first (an earlier copy of this tournament, say).\n\n' +
    `Reset ${code} at the venue relay, so that this tournament takes it? The other file can then no longer ` +
    "fetch results through it. Results players have already sent stay at the relay and come to this tournament.";
}

/** Whether `endpoint` is the venue relay that this program runs (and so may reset codes of). */
export function isVenueEndpoint(venue: VenueRelay, endpoint: string): boolean {
  const base = venue.apiBase();
  return base !== null && endpoint === `${base}/api.php`;
}

const asking = new Map<string, Promise<boolean>>();

/**
 * Asks the organiser whether to reset `code` at the venue relay and resets it when they agree; true once reset.
 * False without asking when `endpoint` is not the venue relay. Asked once at a time per code: calls that meet the
 * code in use while the question is open share its answer.
 */
export function offerVenueCodeReset(dialogs: Dialogs, venue: VenueRelay, code: string, endpoint: string): Promise<boolean> {
  if (!isVenueEndpoint(venue, endpoint)) return Promise.resolve(false);
  const open = asking.get(code);
  if (open) return open;
  const question = (async () => {
    const choice = await dialogs.showQuestion({
      title: CODE_RESET_TITLE, message: codeResetMessage(code), buttons: CODE_RESET_BUTTONS, defaultId: 1, cancelId: 1,
    });
    if (choice !== 0) return false;
    resetRelayCodeInFolder(venue.dataFolder(), code);
    return true;
  })();
  asking.set(code, question);
  return question.finally(() => asking.delete(code));
}
