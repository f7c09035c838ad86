// The sign-in for a venue without the NAF in reach, and for tests: the organiser types their NAF name and number
// and the relay passes them on. It checks nothing with the NAF and its pages say so.
import { escapeHtml } from '../htmlText.ts';
import { characterCount } from '../fieldChecks.ts';
import type { SignInProvider, SignInStep } from './signInProvider.ts';

/**
 * Serves both as the key in the provider table and as the provider's `id`, which is compared with
 * the id stored in a session. Changing it makes pending sessions stored under the old id answer
 * 503.
 */
export const VENUE_PROVIDER_ID = 'venue';
export const NO_CHECK_NOTICE =
  'No NAF check takes place here: this relay has no connection to the NAF, so the name and number you enter are passed to Ostrevane exactly as you type them.';

/**
 * Applied twice: as `maxlength` in the form, and again in `proceed`, because a POST need not come
 * from that form.
 */
const NAF_NAME_MAX = 80;

/**
 * Draws the first visit and every refusal. A problem turns the status from 200 into 400 and adds
 * the alert, while the typed values are filled in again, escaped because they land inside
 * attributes. The empty `action` posts back to the same address, which keeps the session's `t`
 * parameter. `formnovalidate` lets Cancel through although both fields are required.
 */
function formPage(values: { name: string; number: string }, problem: string | null): SignInStep {
  const problemHtml = problem ? `<p class="message error" role="alert">${escapeHtml(problem)}</p>` : '';
  return {
    kind: 'page',
    status: problem ? 400 : 200,
    title: 'NAF sign-in (venue)',
    bodyHtml: `<h1>NAF sign-in (venue)</h1>
<p class="notice"><strong>${escapeHtml(NO_CHECK_NOTICE)}</strong></p>
${problemHtml}
<form method="post" action="" class="stack">
  <label class="field">NAF name
    <input name="naf_name" autocomplete="username" maxlength="${NAF_NAME_MAX}" required value="${escapeHtml(values.name)}">
  </label>
  <label class="field">NAF number
    <input name="naf_id" inputmode="numeric" pattern="[0-9]*" required value="${escapeHtml(values.number)}">
  </label>
  <button type="submit" name="decision" value="confirm" class="primary">Confirm</button>
  <button type="submit" name="decision" value="cancel" formnovalidate>Cancel</button>
</form>`,
  };
}

/**
 * Holds no state between calls: each refused form carries its values back to the browser, and the
 * session itself stays with the relay.
 */
export function venueSignInProvider(): SignInProvider {
  return {
    id: VENUE_PROVIDER_ID,
    outcomeNotice: NO_CHECK_NOTICE,
    begin: () => formPage({ name: '', number: '' }, null),
    proceed(_context, fields) {
      // Checked before the fields, so cancelling works with empty or wrong entries.
      if (fields.get('decision') === 'cancel') return { kind: 'failed' };
      const name = (fields.get('naf_name') ?? '').trim();
      const number = (fields.get('naf_id') ?? '').trim();
      // Name and number are already trimmed, so a name of spaces alone counts as empty. Only the
      // first problem found is reported.
      if (name === '') return formPage({ name, number }, 'Enter your NAF name.');
      if (characterCount(name) > NAF_NAME_MAX) {
        return formPage({ name, number }, `The NAF name must be at most ${NAF_NAME_MAX} characters.`);
      }
      // At most nine digits, so the result is an exact integer no larger than 999999999. Anything
      // else becomes 0 and is refused on the next line together with a typed 0: "007" gives 7,
      // while "12a", "-5" and an empty field give 0.
      const nafId = /^[0-9]{1,9}$/.test(number) ? Number(number) : 0;
      if (nafId < 1) return formPage({ name, number }, 'The NAF number must be a whole number of at least 1.');
      return { kind: 'complete', nafName: name, nafId };
    },
  };
}

