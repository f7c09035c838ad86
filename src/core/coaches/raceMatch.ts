// A race as written in an imported list, matched to the catalogue's name: exactly, or spelt a little otherwise
// ("Dark elf", "dark-elves", "Lizardman", "Undead") when exactly one catalogue name fits.

export type RaceMatch =
  | { race: string; exact: boolean }
  | { error: string };

/** Lower case, letters and digits only, plurals and "-men" folded: "Dark Elves" and "dark elf" meet. */
function raceKey(text: string): string {
  return text.toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean)
    .map((word) => word.replace(/ves$/, 'f').replace(/men$/, 'man').replace(/(?<=..)s$/, ''))
    .join('');
}

/** Edit distance with one swap of neighbours counted as one step, stopping early above `limit`. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  const rows: number[][] = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j += 1) rows[0][j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    let best = Infinity;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) value = Math.min(value, rows[i - 2][j - 2] + 1);
      rows[i][j] = value;
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
  }
  return rows[a.length][b.length];
}

const listed = (names: string[]): string =>
  names.length <= 2 ? names.join(' or ') : `${names.slice(0, -1).join(', ')} or ${names.at(-1)}`;

export function matchRace(written: string, races: readonly string[]): RaceMatch {
  const text = written.trim();
  if (races.includes(text)) return { race: text, exact: true };
  const key = raceKey(text);
  if (key === '') return { error: 'Missing Race' };
  const keys = races.map((name) => ({ name, key: raceKey(name) }));
  const pick = (found: Array<{ name: string }>): RaceMatch | null => {
    if (found.length === 1) return { race: found[0].name, exact: false };
    if (found.length > 1) return { error: `Race "${text}" could be ${listed(found.map((f) => f.name))}` };
    return null;
  };
  // Tried from the surest to the loosest; the first test that fits any name decides.
  return pick(keys.filter((k) => k.key === key))
    ?? (key.length >= 3 ? pick(keys.filter((k) => k.key.startsWith(key) || k.key.endsWith(key))) : null)
    ?? (key.length >= 5 ? pick(keys.filter((k) => distance(key, k.key, key.length >= 9 ? 2 : 1) <= (key.length >= 9 ? 2 : 1))) : null)
    ?? { error: `Unknown race "${text}"` };
}
