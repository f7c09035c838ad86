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
