// The tournament code that players type from a projected screen, and the relay's shared secret.
import { randomBytes } from 'node:crypto';

/** Capital letters without I, L and O, and the digits 2 to 9: nothing that looks like something else. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

/**
 * Each byte picks its character modulo 31, without re-drawing; the first eight characters of the alphabet are
 * therefore slightly more likely (9 byte values of 256 each instead of 8), which codes already in use rely on.
 */
export function generateTournamentCode(bytes: Uint8Array = randomBytes(CODE_LENGTH)): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[bytes[i] % CODE_ALPHABET.length];
  return code;
}

/** 32 random bytes as 64 lowercase hexadecimal characters. */
export function generateSharedSecret(): string {
  return randomBytes(32).toString('hex');
}
