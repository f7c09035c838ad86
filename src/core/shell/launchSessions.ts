// Launch codes and the session secrets they are exchanged for. A window is started with a launch address, and a
// browser's command line can be read by every local user (`ps`), so that address carries only a code that works
// once: the page trades it for the session secret over POST. A code used a second time means someone else had it,
// and nobody can tell which of the two was the organiser's window; so the second use is refused, the session that
// the first use opened is shut, and the program opens a new window with a new code. Whatever that session handed
// on (codes it asked for, and the sessions those opened) is shut with it: a thief who traded the code first and
// then minted a session of its own must lose that one too.
import { createHash, randomBytes } from 'node:crypto';

export type Exchange =
  | { kind: 'granted'; secret: string; session: string; notice: string | null }
  | { kind: 'reused' }
  | { kind: 'expired' }
  /** Issued for a session that has been shut since. */
  | { kind: 'revoked' }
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
  /** The session that asked for this code; null for the program's own. */
  parent: string | null;
  revoked: boolean;
}

const fresh = (): string => randomBytes(32).toString('base64url');

/**
 * Codes and secrets are kept by their SHA-256 digest: what is looked up is a digest of what was sent, so neither the
 * values themselves nor how far a guess matches show in the time a look-up takes.
 */
const digest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('base64url');

export class LaunchSessions {
  private readonly codes = new Map<string, Code>();
  /** Open sessions by the digest of their secret, each with the codes it asked for. */
  private readonly sessions = new Map<string, Code[]>();
  private readonly revoked = new Set<string>();

  constructor(private readonly now: () => number = Date.now, private readonly codeLifetimeMs = CODE_LIFETIME_MS) {}

  /**
   * A new single-use code; `notice` is shown in the window that exchanges it. `parent` is the session that asked
   * for it: shutting that session refuses the code and shuts whatever the code opened.
   */
  issueCode(notice: string | null = null, parent: string | null = null): string {
    const code = fresh();
    const entry: Code = { notice, issuedAt: this.now(), session: null, parent, revoked: false };
    this.codes.set(digest(code), entry);
    if (parent !== null) this.sessions.get(parent)?.push(entry);
    return code;
  }

  exchange(code: string): Exchange {
    const entry = this.codes.get(digest(code));
    if (!entry) return { kind: 'unknown' };
    if (entry.revoked) return { kind: 'revoked' };
    if (entry.session !== null) {
      this.revoke(entry.session);
      return { kind: 'reused' };
    }
    if (this.now() - entry.issuedAt > this.codeLifetimeMs) return { kind: 'expired' };
    const secret = fresh();
    entry.session = digest(secret);
    this.sessions.set(entry.session, []);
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

  /** Shuts `session` and everything descended from it: its codes, used or not, and the sessions they opened. */
  private revoke(session: string): void {
    const handedOn = this.sessions.get(session);
    if (!handedOn) return;
    this.sessions.delete(session);
    this.revoked.add(session);
    this.onRevoke(session);
    for (const code of handedOn) {
      code.revoked = true;
      if (code.session !== null) this.revoke(code.session);
    }
  }
}
