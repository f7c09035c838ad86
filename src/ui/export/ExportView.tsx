// The Export view.
export function ExportView() {
  return (
    <section id="view-export" class="view" aria-labelledby="exportHeading">
      <h1 id="exportHeading" tabIndex={-1} data-view-focus>Export</h1>
    </section>
  );
}
