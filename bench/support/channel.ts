// The request channel as a benchmark drives it: every handler registered with dialogs that answer nothing, and a
// call that throws the core's message instead of answering `{ ok: false }`.
import { invoke, register } from '../../src/core/channel.ts';
import type { Services } from '../../src/core/services.ts';

export function registerQuietServices(): void {
  const services: Services = {
    dialogs: { showSave: async () => null, showOpen: async () => null, showQuestion: async () => 1 },
    openExternal: async () => {},
  };
  register(services);
}

export async function call<T>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result as T;
}
