// The relay client's endpoint as the core says it is now: the venue relay while that setting is on, else the relay
// of the program settings. Without one (the venue relay on but unable to run) the reason goes to the relay bar
// and the diagnostic output, like every relay trouble, and the caller leaves the relay alone.
import { request } from '../api.ts';
import { noteRelayError } from './relayBar.ts';

export async function relayEndpoint(): Promise<string | null> {
  const { endpoint, problem } = await request('relay', 'addresses');
  if (endpoint === null) noteRelayError(problem ?? 'The relay has no address.');
  return endpoint;
}
