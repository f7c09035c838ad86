// Text helpers of the NAF report: XML escaping and the report's timestamp form.

/**
 * Ampersands go first, so "&amp;" in a name is written "&amp;amp;" rather than passed through as a reference.
 * Letters outside ASCII stay as they are: the report is UTF-8.
 */
export function escapeXml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const LEADING_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/;

/**
 * "YYYY-MM-DDTHH:MM…" becomes "YYYY-MM-DD HH:MM": the rest (seconds, fraction, zone letter) is cut off, with no
 * zone conversion and no rounding. Text of any other form is returned unchanged.
 */
export function formatNafTimestamp(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const match = LEADING_DATE_TIME.exec(text);
  return match ? `${match[1]} ${match[2]}` : text;
}
