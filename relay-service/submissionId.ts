// A submission's id doubles as the reference the player reads off the phone, so it is short and free of
// characters that look alike (no I, L, O, 0 or 1). Uniqueness is the store's business: it draws again on a clash.
import { randomBytes } from 'node:crypto';

export const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ID_LENGTH = 8;

// The largest multiple of the alphabet's size below 256: bytes at or above it are dropped, so every character is
// equally likely.
const FAIR_LIMIT = 256 - (256 % ID_ALPHABET.length);

export function newSubmissionId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH * 2)) {
      if (byte < FAIR_LIMIT && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
