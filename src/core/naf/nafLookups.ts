// The NAF's public coach check and ranking service, as the coach editor and the export checks use them. A look-up
// never fails: an unreachable service, a time-out or a reply we cannot read is an answer of its own, so an
// offline venue can still register coaches and export.
import type { CoachCheckRecord, RankingRecord } from '../../shared/records/naf.ts';
import { isRecord } from '../args.ts';
import { getRaceId } from './raceCatalogue.ts';

export interface NafLookupConfig {
  /** The coach-check address, "…/coachcheck.php". */
  coachCheckUrl: string;
  /** The ranking service's address, "…/api"; "/rankings" is appended. */
  rankingUrl: string;
  /** Per request; 8 seconds unless a test shortens it. */
  timeoutMs?: number;
}

export const NAF_LOOKUP_TIMEOUT_MS = 8000;
/** The ranking service's combined ranking across all rule editions ("Regular"). */
export const RANKING_VARIANT_ID = 16;

/** `case_differs`: the NAF knows the coach, but spells the name in another letter case than the one stored. */
export type NafCheckWord = 'valid' | 'case_differs' | 'mismatch' | 'not_found' | 'unreachable';

/** The Check coach answer to an HTTP error status: kept as a refusal for the editor, but it tells nothing of the coach. */
export const NAF_CHECK_UNAVAILABLE = 'NAF check unavailable';

const UNREACHABLE: CoachCheckRecord = { valid: null, error: 'NAF check unreachable' };

/** A reply we could read: its status was a success and its body parsed as JSON. */
type Reply = { ok: false } | { ok: true; body: unknown };

class UnusableReply extends Error {}

function withQuery(address: string, params: Array<[string, string]>): string {
  const query = params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** Throws on a network failure, a time-out or a body that is not JSON. */
async function getJson(url: string, timeoutMs: number): Promise<Reply> {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { accept: 'application/json' },
  });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return { ok: false };
  }
  const text = await response.text();
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    throw new UnusableReply('reply is not JSON');
  }
}

const timeoutOf = (config: NafLookupConfig): number => config.timeoutMs ?? NAF_LOOKUP_TIMEOUT_MS;

/** A usable NAF number: a real number other than 0. A text or NaN counts as none. */
function presentNafNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

function presentNafName(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The Check coach request: confirms a NAF name and number, or finds one from the other. */
export async function checkCoach(
  query: { nafName?: unknown; nafId?: unknown },
  config: NafLookupConfig,
): Promise<CoachCheckRecord> {
  const nafName = presentNafName(query.nafName);
  const nafId = presentNafNumber(query.nafId);
  const params: Array<[string, string]> = [];
  if (nafName !== null) params.push(['naf_name', nafName]);
  if (nafId !== null) params.push(['naf_id', String(nafId)]);
  if (params.length === 0) return { valid: false, error: 'No NAF name or ID provided' };

  let reply: Reply;
  try {
    reply = await getJson(withQuery(config.coachCheckUrl, params), timeoutOf(config));
  } catch {
    return UNREACHABLE;
  }
  if (!reply.ok) return { valid: false, error: NAF_CHECK_UNAVAILABLE };
  const answer = readCoachCheckReply(reply.body);
  if (answer === null) return UNREACHABLE;
  return 'error' in answer ? { valid: false, error: answer.error } : { valid: true, ...answer };
}

/**
 * The coach check's reply: an error text, or the NAF's number and name for the coach. Null for anything else, which
 * tells nothing, so it must not pass for a confirmation.
 */
function readCoachCheckReply(body: unknown): { error: string } | { nafId: number; nafName: string } | null {
  if (!isRecord(body)) return null;
  if (body.error !== undefined && body.error !== null) {
    return typeof body.error === 'string' ? { error: body.error } : null;
  }
  const nafId = numericValue(body.naf_id);
  return nafId !== null && typeof body.naf_name === 'string' ? { nafId, nafName: body.naf_name } : null;
}

/** One word per coach, for the export checks: an error text with "No data" means the NAF does not know the coach. */
export async function nafCoachCheck(nafName: string, nafNumber: number, config: NafLookupConfig): Promise<NafCheckWord> {
  try {
    const url = withQuery(config.coachCheckUrl, [['naf_name', nafName], ['naf_id', String(nafNumber)]]);
    const reply = await getJson(url, timeoutOf(config));
    const answer = reply.ok ? readCoachCheckReply(reply.body) : null;
    if (answer === null) return 'unreachable';
    // The NAF matches names in any case but records the report's names as written.
    if (!('error' in answer)) return answer.nafName === nafName ? 'valid' : 'case_differs';
    return answer.error.toLowerCase().includes('no data') ? 'not_found' : 'mismatch';
  } catch {
    return 'unreachable';
  }
}

/** Halves go up: 152.455 becomes 152.46. */
export function roundRanking(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A number, or a text of one (the service may send either); a list, a flag or anything else is none. */
function numericValue(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The coach's current NAF ranking with one race. */
export async function fetchRanking(
  query: { nafId?: unknown; raceName?: unknown },
  config: NafLookupConfig,
): Promise<RankingRecord> {
  const nafId = presentNafNumber(query.nafId);
  const raceId = typeof query.raceName === 'string' ? getRaceId(query.raceName) : undefined;
  if (nafId === null || raceId === undefined) return { found: false };

  try {
    const address = `${config.rankingUrl.replace(/\/+$/, '')}/rankings`;
    const url = withQuery(address, [['coachid', String(nafId)], ['variantid', String(RANKING_VARIANT_ID)]]);
    const reply = await getJson(url, timeoutOf(config));
    if (!reply.ok || !Array.isArray(reply.body)) return { found: false, unreachable: true };
    const entry = reply.body.find((item) => isRecord(item) && numericValue(item.raceid) === raceId) as
      Record<string, unknown> | undefined;
    if (!entry) return { found: false };
    const ranking = numericValue(entry.ranking);
    if (ranking === null) return { found: false, unreachable: true };
    return { found: true, ranking: roundRanking(ranking) };
  } catch {
    return { found: false, unreachable: true };
  }
}
