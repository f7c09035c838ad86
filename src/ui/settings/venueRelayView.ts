// The venue relay panel's pure rules: what its status line says and the address the phones' QR code carries.
import type { VenueRelayState } from '../../shared/records/relay.ts';

/** The players' form of one tournament: the base, "/", then "?code=" and the code as it stands (as on the cards). */
export function playersFormAddress(base: string, tournamentCode: string | null | undefined): string {
  return tournamentCode ? `${base}/?code=${tournamentCode}` : `${base}/`;
}

export function venueStatusText(state: VenueRelayState): string {
  if (!state.enabled) return 'Off. Phones reach the relay set in the program settings.';
  if (state.starting) return 'Starting…';
  if (state.running) return `Running on this computer. Phones on the venue network reach it at ${state.phoneUrl}/`;
  return 'Not running.';
}

/** The address offered first in the choice: the chosen one when this computer still has it, else the first. */
export function selectedAddress(state: VenueRelayState): string {
  const chosen = state.addresses.find((a) => a.address === state.chosenAddress);
  return (chosen ?? state.addresses[0])?.address ?? '';
}

/** A port typed into the field: a whole number from 1024 to 65535, or a message that names the field. */
export function parsePort(text: string): { port: number } | { error: string } {
  const trimmed = text.trim();
  const port = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isInteger(port) || port < 1024 || port > 65535) return { error: 'Port must be a whole number from 1024 to 65535.' };
  return { port };
}
