// The fixed list of race names the NAF accepts, with the ranking service's number for each. Names are compared
// exactly everywhere: the NAF rejects a report whose race differs in any letter, case included.

export interface RaceEntry {
  readonly name: string;
  readonly raceid: number;
}

export interface RaceRecord {
  name: string;
  display_order: number;
}

// A position never changes; a new race is appended at the end. "Goblin" stands ahead of "Gnome" on purpose.
export const RACES: readonly RaceEntry[] = Object.freeze([
  { name: 'Amazon', raceid: 14 },
  { name: 'Black Orc', raceid: 30 },
  { name: 'Bretonnian', raceid: 26 },
  { name: 'Chaos Chosen', raceid: 10 },
  { name: 'Chaos Dwarf', raceid: 9 },
  { name: 'Chaos Renegade', raceid: 24 },
  { name: 'Dark Elf', raceid: 3 },
  { name: 'Dwarf', raceid: 5 },
  { name: 'Elf Union', raceid: 19 },
  { name: 'Goblin', raceid: 7 },
  { name: 'Gnome', raceid: 33 },
  { name: 'Halfling', raceid: 8 },
  { name: 'High Elf', raceid: 6 },
  { name: 'Human', raceid: 4 },
  { name: 'Imperial Nobility', raceid: 31 },
  { name: 'Khorne', raceid: 25 },
  { name: 'Lizardmen', raceid: 15 },
  { name: 'Necromantic Horror', raceid: 18 },
  { name: 'Norse', raceid: 13 },
  { name: 'Nurgle', raceid: 16 },
  { name: 'Ogre', raceid: 20 },
  { name: 'Old World Alliance', raceid: 28 },
  { name: 'Orc', raceid: 1 },
  { name: 'Shambling Undead', raceid: 11 },
  { name: 'Skaven', raceid: 2 },
  { name: 'Slann', raceid: 22 },
  { name: 'Snotling', raceid: 29 },
  { name: 'Tomb Kings', raceid: 17 },
  { name: 'Underworld Denizens', raceid: 23 },
  { name: 'Vampire', raceid: 21 },
  { name: 'Wood Elf', raceid: 12 },
].map((entry) => Object.freeze(entry)));

const RACE_IDS: ReadonlyMap<string, number> = new Map(RACES.map((entry) => [entry.name, entry.raceid]));

/** The names in catalogue order. */
export function getRaceNames(): string[] {
  return RACES.map((entry) => entry.name);
}

/** One record per race with its position as display order, matching the seed rows of a new file. */
export function getRaceRecords(): RaceRecord[] {
  return RACES.map((entry, index) => ({ name: entry.name, display_order: index }));
}

/** True only for a text equal to a catalogue name, letter for letter. */
export function isValidRaceName(value: unknown): boolean {
  return typeof value === 'string' && RACE_IDS.has(value);
}

/** The ranking service's number of a race, or undefined for a name the catalogue lacks. */
export function getRaceId(name: unknown): number | undefined {
  return typeof name === 'string' ? RACE_IDS.get(name) : undefined;
}
