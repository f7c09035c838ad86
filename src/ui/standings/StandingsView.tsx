// The Standings view.
export function StandingsView() {
  return (
    <section id="view-standings" class="view" aria-labelledby="standingsHeading">
      <h1 id="standingsHeading" tabIndex={-1} data-view-focus>Standings</h1>
    </section>
  );
}
