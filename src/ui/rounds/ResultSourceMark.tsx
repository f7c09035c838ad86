// The place in a committed result's cell for the mark of where the result came from ("entered by the relay"). The
// relay screens draw it; until then it shows nothing.
import type { ResultView } from '../../shared/records/competition.ts';

export function ResultSourceMark(_props: { result: ResultView }) {
  return null;
}
