// Frozen copy of the engine before clubs could be kept apart: the reference of the "option off" tests. Never edit.
// Who has met whom. The round service hands in records with the round of each meeting, the squad engine bare
// ids; both forms may sit in one list. Only the list of the first-named side is ever consulted, so an
// asymmetric history is read the same way everywhere.

/** A coach id, or a synthetic key such as a squad's position. */
export type PairingKey = number | string;

/** One earlier opponent: a bare id, or a record carrying the round of the meeting. */
export type OpponentEntry = PairingKey | { opponentId: PairingKey; round?: number | null };

/** Earlier opponents per coach, as a Map or as a plain object keyed by id. */
export type PrevOpponents =
  | ReadonlyMap<PairingKey, readonly OpponentEntry[]>
  | Readonly<Record<PairingKey, readonly OpponentEntry[]>>;

/** The list of earlier opponents of `a`, or undefined when there is none. A list that is not a list fails. */
export function opponentList(prevOpponents: PrevOpponents | null | undefined, a: PairingKey): readonly OpponentEntry[] | undefined {
  if (prevOpponents === null || prevOpponents === undefined) return undefined;
  const list: unknown = prevOpponents instanceof Map
    ? prevOpponents.get(a)
    : (prevOpponents as Readonly<Record<PairingKey, unknown>>)[a];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new Error(`prevOpponents of ${String(a)} must be a list`);
  return list as readonly OpponentEntry[];
}

/** The opponent an entry names: the bare id itself, or the `opponentId` of a record. */
export function opponentKey(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { opponentId?: unknown }).opponentId : entry;
}

/** True when some entry of the list names `b`. The matching search reads lists through this too. */
export function listNames(list: readonly unknown[], b: PairingKey): boolean {
  for (let i = 0; i < list.length; i++) if (opponentKey(list[i]) === b) return true;
  return false;
}

/** True when the list of `a` names `b`, as a bare id or as the opponent of a record. */
export function hasPlayed(prevOpponents: PrevOpponents | null | undefined, a: PairingKey, b: PairingKey): boolean {
  const list = opponentList(prevOpponents, a);
  return list !== undefined && listNames(list, b);
}

/**
 * The round of the first entry of `a`'s list that names `b`; null when that entry is a bare id, carries no
 * round, or when there is no such entry.
 */
export function findPreviousMeeting(prevOpponents: PrevOpponents | null | undefined, a: PairingKey, b: PairingKey): number | null {
  const list = opponentList(prevOpponents, a);
  if (list === undefined) return null;
  for (const entry of list) {
    if (opponentKey(entry) !== b) continue;
    if (typeof entry !== 'object' || entry === null) return null;
    const round = entry.round;
    return typeof round === 'number' ? round : null;
  }
  return null;
}

/** Validates the shape of a prevOpponents argument (a Map, a plain object, or nothing). */
export function checkPrevOpponents(prevOpponents: unknown, field = 'prevOpponents'): PrevOpponents | undefined {
  if (prevOpponents === undefined || prevOpponents === null) return undefined;
  if (prevOpponents instanceof Map) return prevOpponents as PrevOpponents;
  if (typeof prevOpponents !== 'object' || Array.isArray(prevOpponents)) {
    throw new Error(`${field} must be a map from id to a list of opponents`);
  }
  return prevOpponents as PrevOpponents;
}
