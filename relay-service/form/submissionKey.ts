// The form's own key for one result. The relay stores a key once and answers its repeat with the first answer, so
// a phone that never heard back (the relay restarted, the Wi-Fi dropped) can send again without a second copy.
// getRandomValues, not randomUUID: a relay on the venue's network is plain http, where randomUUID does not exist.

export function newSubmissionKey(fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
