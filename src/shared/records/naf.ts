// Records of the NAF report, its checks, the NAF look-ups and the organiser's verification. Refined by the naf modules.

export type PreflightRecord = Record<string, unknown>;
export type SavedRecord = Record<string, unknown>;
export type VerificationRecord = Record<string, unknown>;
export type SignInRecord = Record<string, unknown>;
export type VerificationStatusRecord = Record<string, unknown>;
export type CoachCheckQuery = Record<string, unknown>;
export type CoachCheckRecord = Record<string, unknown>;
export type RankingRecord = Record<string, unknown>;
