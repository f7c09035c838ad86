// Table cards: printed from the header; the visible view does not change.

export async function printTableCards(): Promise<void> {}
