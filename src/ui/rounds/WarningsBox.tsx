// The warnings of a draw (and of hand edits), shown only when there is one.
export function WarningsBox({ items }: { items: string[] }) {
  if (items.length === 0) return null;
  return (
    <div class="warnings-box" role="region" aria-label="Warnings">
      <strong>Warnings:</strong>
      <ul>{items.map((item, i) => <li key={i}>{item}</li>)}</ul>
    </div>
  );
}
