/*
 * Checks the keyed hash against a known value, and the exact text built from a list of ids.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ackSignedText, hmacHex } from '../../src/core/relay/signing.ts';

test('hmacHex is HMAC-SHA256 in lowercase hex, keyed and read as UTF-8', () => {
  // The published test vector for HMAC-SHA256.
  assert.equal(hmacHex('key', 'The quick brown fox jumps over the lazy dog'),
    'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8');
  assert.match(hmacHex('ÄBC', 'pending:ÄBC'), /^[0-9a-f]{64}$/);
  // Umlauts in the key must count: reading Ä as A would make these two equal.
  assert.notEqual(hmacHex('ÄBC', 'x'), hmacHex('ABC', 'x'));
});

test('ackSignedText sorts the ids as text without touching the caller\'s list', () => {
  const ids = ['b', 'a', '10', '9'];
  // As text '10' comes before '9', since '1' sorts before '9', and digits come before letters.
  assert.equal(ackSignedText(ids), 'ack:10,9,a,b');
  assert.deepEqual(ids, ['b', 'a', '10', '9']);
  assert.equal(ackSignedText(['x']), 'ack:x');
});
