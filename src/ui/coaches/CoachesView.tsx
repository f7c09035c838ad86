// The Coaches view.
export function CoachesView() {
  return (
    <section id="view-coaches" class="view" aria-labelledby="coachesHeading">
      <h1 id="coachesHeading" tabIndex={-1} data-view-focus>Coaches</h1>
    </section>
  );
}
