// Which of this computer's addresses phones on the venue network can reach, and the address they are given.
// Pure: the interface list comes in as data (from os.networkInterfaces, or from the override a test or an
// operator gives), so the choice can be checked without the machine's own networks.
import { Refusal } from '../refusal.ts';
import type { VenueAddress } from '../../shared/records/relay.ts';

/** One address of one interface, in the shape os.networkInterfaces gives (only interfaces that are up are listed). */
export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export type InterfaceList = Record<string, readonly InterfaceAddress[] | undefined>;

/** The variable that stands in for the machine's interface list. */
export const INTERFACES_VARIABLE = 'OSTREVANE_NETWORK_INTERFACES';

export const NO_NETWORK_MESSAGE =
  'This computer is on no network but its own, so phones cannot reach the venue relay. Connect it to the venue ' +
  "Wi-Fi (or to a phone's hotspot) and start the venue relay again. Everything else works as usual.";

function ipv4Parts(address: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (!match) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16: the ranges a venue's or a hotspot's network gives out. */
export function isPrivateIPv4(address: string): boolean {
  const p = ipv4Parts(address);
  if (!p) return false;
  return p[0] === 10 || (p[0] === 172 && p[1] >= 16 && p[1] <= 31) || (p[0] === 192 && p[1] === 168);
}

const isIPv4Family = (family: string | number): boolean => family === 'IPv4' || family === 4;

/**
 * The addresses phones may reach, in the list's order: the private IPv4 addresses of interfaces that are not the
 * computer's own loopback. A loopback address that is not marked internal counts too: the system never lists one
 * so, only an interface list given in its place does (tests stand the venue network in with 127.0.0.2).
 */
export function venueAddresses(list: InterfaceList): VenueAddress[] {
  const found: VenueAddress[] = [];
  for (const [interfaceName, entries] of Object.entries(list)) {
    for (const entry of entries ?? []) {
      if (entry.internal || !isIPv4Family(entry.family)) continue;
      const parts = ipv4Parts(entry.address);
      if (!parts || (!isPrivateIPv4(entry.address) && parts[0] !== 127)) continue;
      if (!found.some((f) => f.address === entry.address)) found.push({ interfaceName, address: entry.address });
    }
  }
  return found;
}

/**
 * An interface list as the override gives it: a JSON list of {"name", "address", "internal"?, "family"?}, e.g.
 * [{"name":"wlan0","address":"192.168.1.20"}]. Each entry is checked and a wrong one named.
 */
export function parseInterfaceOverride(text: string): InterfaceList {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(`${INTERFACES_VARIABLE} must be a JSON list of {"name", "address"} records`);
  }
  if (!Array.isArray(parsed)) throw new Refusal(`${INTERFACES_VARIABLE} must be a JSON list of {"name", "address"} records`);
  const list: Record<string, InterfaceAddress[]> = {};
  parsed.forEach((entry: unknown, i) => {
    const field = `${INTERFACES_VARIABLE}[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(`${field} must be a record`);
    const { name, address, internal = false, family = 'IPv4' } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') throw new Refusal(`${field}.name must be a non-empty text`);
    if (typeof address !== 'string' || address === '') throw new Refusal(`${field}.address must be a non-empty text`);
    if (typeof internal !== 'boolean') throw new Refusal(`${field}.internal must be true or false`);
    if (typeof family !== 'string' && typeof family !== 'number') throw new Refusal(`${field}.family must be a text`);
    (list[name] ??= []).push({ address, internal, family });
  });
  return list;
}

export interface AddressChoice {
  /** The address phones are given; null without any. */
  address: string | null;
  /** Why the chosen address is not the one given, or why there is none; null when all is as chosen. */
  problem: string | null;
}

/** The chosen address when this computer still has it, else the first one, saying so. */
export function chooseVenueAddress(addresses: readonly VenueAddress[], chosen: string | null): AddressChoice {
  if (addresses.length === 0) return { address: null, problem: NO_NETWORK_MESSAGE };
  if (chosen === null || addresses.some((a) => a.address === chosen)) {
    return { address: chosen ?? addresses[0].address, problem: null };
  }
  return {
    address: addresses[0].address,
    problem: `The chosen address ${chosen} is not on any network of this computer now, so phones are given ` +
      `${addresses[0].address}. Table cards printed with the old address must be printed again.`,
  };
}

/** The base address of the players' form on the venue network. */
export function phoneBaseUrl(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}
