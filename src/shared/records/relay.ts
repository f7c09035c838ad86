// Records of the relay client and the review queue. Refined by the relay modules.

export type RelaySubmission = Record<string, unknown>;
export type PendingRow = Record<string, unknown>;
export type AcceptedResultRow = Record<string, unknown>;
export type OverrideData = Record<string, unknown>;
