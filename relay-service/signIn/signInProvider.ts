// How the organiser proves their NAF identity. The relay keeps the session (its expiry, its outcome, the answer
// to `naf_auth_status`); a provider only runs the pages in the organiser's browser between `auth_url` and the
// outcome. A provider for the NAF's own sign-in would redirect there and finish on the way back.

export interface SignInContext {
  readonly sessionId: string;
}

export type SignInStep =
  | { readonly kind: 'page'; readonly status: number; readonly title: string; readonly bodyHtml: string }
  | { readonly kind: 'redirect'; readonly location: string }
  | { readonly kind: 'complete'; readonly nafName: string; readonly nafId: number }
  | { readonly kind: 'failed' };

export interface SignInProvider {
  /** The name that turns the provider on at start-up (`--naf-sign-in <id>`), also stored with each session. */
  readonly id: string;
  /** Shown with the outcome, e.g. that nobody checked the identity; null for none. */
  readonly outcomeNotice: string | null;
  /** The organiser's browser arrives at `auth_url` (GET). */
  begin(context: SignInContext): SignInStep;
  /** The organiser's browser sends the provider's form back (POST, form-encoded fields). */
  proceed(context: SignInContext, fields: URLSearchParams): SignInStep;
}
