// Records of the coach registry that cross the request channel. Refined by the coach registry.

export type CoachInput = Record<string, unknown>;

export interface CoachRecord {
  id: number;
  coachName: string;
  [field: string]: unknown;
}

export interface ListCoachesOptions {
  includeInactive?: boolean;
  sortBy?: 'name' | 'team' | 'created';
}

export interface SquadEntry {
  [field: string]: unknown;
}
