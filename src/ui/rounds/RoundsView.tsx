// The Rounds view: the relay bar above the round's panels.
import { RelayBar } from '../relay/RelayBar.tsx';

export function RoundsView() {
  return (
    <section id="view-rounds" class="view" aria-labelledby="roundsHeading">
      <h1 id="roundsHeading" tabIndex={-1} data-view-focus>Rounds</h1>
      <RelayBar />
    </section>
  );
}
