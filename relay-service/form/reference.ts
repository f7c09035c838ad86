// The reference the player reads off the success screen: the relay's short id in two groups of four, easy to
// compare with what the organiser sees. Ids in any other form (from an older relay) are shown as they are.

const SHORT_ID = /^[A-HJKMNP-Z2-9]{8}$/;

export function formatReference(id: string): string {
  return SHORT_ID.test(id) ? `${id.slice(0, 4)}-${id.slice(4)}` : id;
}
