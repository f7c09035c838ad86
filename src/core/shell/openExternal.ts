// Hands an address to the system's default browser without waiting for the browser itself.
import open from 'open';

export async function openExternal(url: string): Promise<void> {
  await open(url, { wait: false });
}
