// Requests of the players' page at the relay: the organiser's choices of what it shows (program settings, saved at
// once, not logged: they change nothing of the tournament), and the one publisher of the running core.
import type { HandlerModule } from '../handlerTypes.ts';
import { isRecord } from '../args.ts';
import { Refusal } from '../refusal.ts';
import { savePlayersSettings, type PlayersSettings } from '../shell/programSettings.ts';
import type { PlayersPageSettings } from '../../shared/records/relay.ts';
import { relayClient } from './relayClient.ts';
import { PlayersPublisher } from './playersPublisher.ts';
import { playersPageSettings, readPlayersView } from './playersViewRead.ts';

export const playersPublisher = new PlayersPublisher(readPlayersView, {
  target() {
    const code = relayClient.codeInUse();
    const endpoint = relayClient.endpointInUse();
    return code !== null && endpoint !== null ? { code, endpoint } : null;
  },
  publish: (view) => relayClient.publishPlayers(view),
});

/** The page's choices as program settings; each is checked and a refused one names its field. */
export function playersSettingsChange(value: unknown): Partial<PlayersSettings> {
  if (!isRecord(value)) throw new Refusal('changes must be a record');
  const change: Partial<PlayersSettings> = {};
  for (const key of Object.keys(value)) {
    const given = value[key];
    if (key === 'standings' || key === 'standingsEachResult') {
      if (typeof given !== 'boolean') throw new Refusal(`${key} must be true or false`);
      change[key === 'standings' ? 'playersStandings' : 'playersStandingsEachResult'] = given;
    } else if (key === 'names') {
      if (given !== 'full' && given !== 'short') throw new Refusal('names must be "full" or "short"');
      change.playersNames = given;
    } else {
      throw new Refusal(`Unknown players' page setting: ${key}`);
    }
  }
  return change;
}

export const playersPageHandlers: HandlerModule = () => ({
  playersPage: {
    settings: (): PlayersPageSettings => playersPageSettings(),
    set: (args): PlayersPageSettings => {
      savePlayersSettings(playersSettingsChange(args[0]));
      playersPublisher.trigger();
      return playersPageSettings();
    },
  },
});
