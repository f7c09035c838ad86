// Records of the coach registry that cross the request channel.

/**
 * What the coach form sends when adding or editing a coach. Every key is optional here: adding requires
 * `coachName`, `teamName` and `race`; an update sends only the keys to change. Values arrive from the page as plain
 * data and are checked by the registry.
 */
export interface CoachInput {
  coachName?: string | null;
  teamName?: string | null;
  race?: string | null;
  nafName?: string | null;
  nafNumber?: number | null;
  nafRanking?: number | null;
  paintingScore?: number | null;
  active?: boolean | null;
  isNonNaf?: boolean | number | null;
  squadName?: string | null;
  manualTable?: number | null;
  droppedRound?: number | null;
  /** Free text; coaches of one club can be kept apart in the draw. */
  club?: string | null;
}

/** The registry's view of one coach. */
export interface CoachRecord {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  nafName: string | null;
  nafNumber: number | null;
  nafRanking: number;
  paintingScore: number;
  active: boolean;
  droppedRound: number | null;
  isNonNaf: boolean;
  squadName: string | null;
  manualTable: number | null;
  createdAt: string;
  updatedAt: string;
  club: string | null;
}

export interface ListCoachesOptions {
  includeInactive?: boolean;
  sortBy?: 'name' | 'team' | 'created';
}

/** One squad with its number of active members. */
export interface SquadEntry {
  squadName: string;
  memberCount: number;
}

/** Where an imported coach list comes from: a file the organiser chose, or text pasted into the page. */
export type CoachImportSource = { filePath: string } | { text: string };

/** One data row of an imported list as the preview shows it: the cells as written, and why it cannot be imported. */
export interface CoachImportRow {
  /** The line of the file the row starts on. */
  line: number;
  coachName: string;
  teamName: string;
  /** The catalogue's race name when the written one was matched, else the race as written. */
  race: string;
  /** The race as written, when it was matched to a catalogue name spelt otherwise. */
  raceWritten: string | null;
  nafName: string;
  nafNumber: string;
  nafRanking: string;
  squadName: string;
  paintingScore: string;
  club: string;
  /** Empty for a row that will be imported. */
  errors: string[];
}

export interface CoachImportPreview {
  /** Names the preview for the import request; a newer preview replaces it. */
  previewId: string;
  /** The columns found, by their field name, in the file's order, with the header as written. */
  columns: Array<{ field: string; header: string }>;
  rows: CoachImportRow[];
  /** Rows without errors: what "Import {n} coaches" adds. */
  validCount: number;
  /** Things worth knowing that stop nothing (a Squad column in a solo event, say). */
  notes: string[];
}

export interface CoachImportResult {
  imported: number;
  /** The new coaches' ids, in the list's order (for the NAF check that follows an import). */
  coachIds: number[];
}
