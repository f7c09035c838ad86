// The preview of a squad event's next round. Round previews of squad events are handed over to it.
import type { PreviewOptions, RoundPreview } from '../../shared/records/competition.ts';

export function previewNextRoundSquad(_options: PreviewOptions): RoundPreview {
  throw new Error('Squad rounds are not available yet');
}
