// Launch codes and the session secrets they are exchanged for. A window is started with a launch address, and a
// browser's command line can be read by every local user (`ps`), so that address carries only a code that works
// once: the page trades it for the session secret over POST. A code used a second time means someone else had it,
// and nobody can tell which of the two was the organiser's window; so the second use is refused, the session that
// the first use opened is shut, and the program opens a new window with a new code.
import { createHash, randomBytes } from 'node:crypto';

export type Exchange =
  | { kind: 'granted'; secret: string; session: string; notice: string | null }
  | { kind: 'reused' }
  | { kind: 'expired' }
  | { kind: 'unknown' };

/**
 * How long a code waits for its page. A window loads in seconds; a code that was never used (its browser failed to
 * start, say) must not stay good for whoever read it from the process list meanwhile.
 */
export const CODE_LIFETIME_MS = 10 * 60_000;

export type SecretCheck =
  | { kind: 'valid'; session: string }
  | { kind: 'revoked' }
  | { kind: 'unknown' };

interface Code {
  /** Told to the organiser in the window this code opens. */
  notice: string | null;
  issuedAt: number;
  /** The session the first exchange opened; null while the code is unused. */
  session: string | null;
}

const fresh = (): string => randomBytes(32).toString('base64url');

/**
 * Codes and secrets are kept by their SHA-256 digest: what is looked up is a digest of what was sent, so neither the
 * values themselves nor how far a guess matches show in the time a look-up takes.
 */
const digest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('base64url');

export class LaunchSessions {
  private readonly codes = new Map<string, Code>();
  /** Open sessions by the digest of their secret. */
  private readonly sessions = new Set<string>();
  private readonly revoked = new Set<string>();

  constructor(private readonly now: () => number = Date.now, private readonly codeLifetimeMs = CODE_LIFETIME_MS) {}

  /** A new single-use code; `notice` is shown in the window that exchanges it. */
  issueCode(notice: string | null = null): string {
    const code = fresh();
    this.codes.set(digest(code), { notice, issuedAt: this.now(), session: null });
    return code;
  }

  exchange(code: string): Exchange {
    const entry = this.codes.get(digest(code));
    if (!entry) return { kind: 'unknown' };
    if (entry.session !== null) {
      this.revoke(entry.session);
      return { kind: 'reused' };
    }
    if (this.now() - entry.issuedAt > this.codeLifetimeMs) return { kind: 'expired' };
    const secret = fresh();
    entry.session = digest(secret);
    this.sessions.add(entry.session);
    return { kind: 'granted', secret, session: entry.session, notice: entry.notice };
  }

  check(secret: string | null): SecretCheck {
    if (secret === null || secret === '') return { kind: 'unknown' };
    const session = digest(secret);
    if (this.sessions.has(session)) return { kind: 'valid', session };
    return this.revoked.has(session) ? { kind: 'revoked' } : { kind: 'unknown' };
  }

  /** Called with a session when it is shut, so that its notice streams can be closed. */
  onRevoke: (session: string) => void = () => {};

  private revoke(session: string): void {
    if (!this.sessions.delete(session)) return;
    this.revoked.add(session);
    this.onRevoke(session);
  }
}
