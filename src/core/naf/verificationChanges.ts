// The organiser's NAF identity, logged once a sign-in completed (the request itself polls the relay).
import { requireInteger, requireText } from '../args.ts';
import type { LoggedEvent } from '../log/loggedChange.ts';
import { setNafVerification } from './verification.ts';

export interface NafAuthCompleteData { nafName: string; nafId: number }

export const nafAuthComplete: LoggedEvent<'naf_auth_complete', NafAuthCompleteData> = {
  type: 'naf_auth_complete',
  replay: {
    run(data) {
      setNafVerification({
        nafName: requireText(data.nafName, 'data.nafName'), nafId: requireInteger(data.nafId, 'data.nafId', 1),
      });
      return data as unknown as NafAuthCompleteData;
    },
  },
};
