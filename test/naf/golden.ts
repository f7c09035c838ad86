// Reports compared byte for byte with files under test/naf/golden. UPDATE_GOLDEN=1 rewrites them; read the diff.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';

export function assertGolden(name: string, text: string): void {
  const url = new URL(`./golden/${name}`, import.meta.url);
  const bytes = Buffer.from(text, 'utf8');
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(url, bytes);
  const expected = readFileSync(url);
  assert.equal(bytes.toString('utf8'), expected.toString('utf8'), `report differs from golden/${name}`);
  assert.ok(bytes.equals(expected), `report bytes differ from golden/${name}`);
}
