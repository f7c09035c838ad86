// The mark of a committed result that came from a player's phone: accepted from the relay's review, not typed in.
import type { ResultView } from '../../shared/records/competition.ts';

export function ResultSourceMark({ result }: { result: ResultView }) {
  if (result.enteredBy !== 'relay') return null;
  return <> <span class="tag relay-tag" title="Entered by the relay: sent from a phone and accepted in the review">via relay</span></>;
}
