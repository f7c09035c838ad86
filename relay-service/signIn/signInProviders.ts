// The sign-in providers that `--naf-sign-in <id>` can turn on. None is on by default.
import type { SignInProvider } from './signInProvider.ts';
import { VENUE_PROVIDER_ID, venueSignInProvider } from './venueSignInProvider.ts';

const PROVIDERS: Readonly<Record<string, () => SignInProvider>> = {
  [VENUE_PROVIDER_ID]: venueSignInProvider,
};

export function signInProviderIds(): string[] {
  return Object.keys(PROVIDERS);
}

export function createSignInProvider(id: string): SignInProvider {
  const make = Object.hasOwn(PROVIDERS, id) ? PROVIDERS[id] : undefined;
  if (!make) throw new Error(`Unknown NAF sign-in provider "${id}" (known: ${signInProviderIds().join(', ')})`);
  return make();
}
