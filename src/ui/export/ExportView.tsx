// The Export view: behind the NAF sign-in gate, the export checks with their figures, errors and warnings, the
// report's read-only preview, and saving exactly the previewed text.
import { Fragment } from 'preact';
import { useId } from 'preact/hooks';
import type { ExportNotice, PreflightStats } from '../../shared/records/naf.ts';
import { request } from '../api.ts';
import { useViewModel } from '../common/useViewModel.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { nafReportFileName } from '../fileNames.ts';
import { programAddress } from '../programAddresses.ts';
import { currentTournament } from '../state.ts';
import { ExportAuthGate } from './ExportAuthGate.tsx';
import { createExportModel } from './exportModel.ts';
import { ExportErrors, ExportWarnings } from './ExportNotices.tsx';
import { CHECKING_TEXT, checkProgressText, exportFigures, savedAlertText, UNVERIFIED_TEXT } from './exportTexts.ts';
import { confirmedThroughText, nafAuthConfirmedThrough } from './nafSignIn.ts';

/**
 * Draws the view from the signals of a single model. Until the verification status is known, only
 * the heading and two disabled buttons show; after that come the badge, the notices, the figures
 * and the preview, with the sign-in gate added while unverified. A completed sign-in reloads the
 * status, and the model runs the checks again when the verified flag changes. Save sends the text
 * the model already holds and generates nothing itself.
 */
type Phase = 'loading' | 'unverified' | 'verified';

/**
 * The model's nullable report flattened for drawing. While the checks run, the model gives no
 * report, so stats is null and both lists are empty: the notices of the previous run disappear
 * until the new ones are in.
 */
interface Checks {
  checking: boolean;
  stats: PreflightStats | null;
  errors: string[];
  warnings: ExportNotice[];
}

/**
 * Callers drop the promise with void, so a failed request is caught here and shown, not left as an
 * unhandled rejection.
 */
async function openLink(url: string): Promise<void> {
  try {
    await request('shell', 'openLink', url);
  } catch (err) {
    // The message repeats the address, so that it can still be typed into a browser by hand.
    await showAlert(`Could not open ${url}:\n${(err as Error).message}`);
  }
}

/** A link that opens in the system browser through the core and never navigates the window. */
function ExternalLink({ url }: { url: string }) {
  return (
    <a
      href={url}
      onClick={(event) => {
        // Without this the click would follow href in this window and leave the page. The href
        // stays so that the browser treats the element as a real link, with keyboard focus.
        event.preventDefault();
        void openLink(url);
      }}
    >
      {url}
    </a>
  );
}

export function ExportView() {
  const model = useViewModel(createExportModel);
  // Ties the textarea to its heading through aria-labelledby, with an id that does not clash with
  // others on the page.
  const previewHeadingId = useId();
  const status = model.verification.data.value;
  // A status request that fails is turned into an unverified status by the model, so it leads to
  // the gate and does not hold the view in "loading".
  const phase: Phase = status === null ? 'loading' : status.verified ? 'verified' : 'unverified';
  const verifiedName = status?.nafName ?? '';
  const report = model.checks.value;
  // When the checks could not run at all, the report has null stats and a single error: the errors
  // box shows and the figures block stays empty.
  const checks: Checks = { checking: model.report.loading.value, stats: report?.stats ?? null, errors: report?.errors ?? [], warnings: report?.warnings ?? [] };
  const progress = model.progress.value;
  const xmlCheckUrl = programAddress('nafXmlCheckUrl');
  const uploadUrl = programAddress('nafUploadUrl');

  async function saveToDisk(): Promise<void> {
    // Read at the moment of the click, not taken from the last render, so that it is the model's
    // present text that goes to disk.
    const xml = model.xml.value;
    // The button is disabled while there is no text, but a report reload can empty the signal
    // between the last render and the click.
    if (xml === '') {
      await showAlert('No XML to save — click Refresh first.');
      return;
    }
    try {
      // Without a tournament name the proposal falls back to "tournament_naf.xml".
      const saved = await request('nafExport', 'save', xml, nafReportFileName(currentTournament.value?.name));
      // When the answer says nothing was saved, no alert follows. The status is read again here
      // because a sign-in may have completed while the save request was pending, and the alert
      // adds its "sign in before uploading" note only when unverified.
      if (saved.saved) await showAlert(savedAlertText(saved.filePath, uploadUrl, model.verification.data.value?.verified === true));
    } catch (err) {
      await showAlert(`Could not save:\n${(err as Error).message}`);
    }
  }

  const verified = phase === 'verified';
  // Reading the signal during render makes the preview and the Save button follow it. It is ''
  // while the checks run or when they found errors, which blanks the preview and disables Save.
  const xml = model.xml.value;
  return (
    <section id="view-export" class="view" aria-labelledby="exportHeading">
      <h1 id="exportHeading" tabIndex={-1} data-view-focus>Export NAF XML</h1>
      <div class="toolbar">
        <button type="button" disabled={phase === 'loading'} onClick={() => void model.refresh()}>Refresh</button>
        <button type="button" class="primary" disabled={phase === 'loading' || xml === '' || checks.checking} onClick={() => void saveToDisk()}>
          Save to Disk…
        </button>
      </div>
      {phase === 'unverified' && <ExportAuthGate onVerified={() => void model.verification.reload()} />}
      {phase !== 'loading' && (
        <>
          {verified ? (
            <p class="verified-badge">✓ Verified as <strong>{verifiedName}</strong></p>
          ) : (
            <p class="unverified-badge">{UNVERIFIED_TEXT}</p>
          )}
          {verified && confirmedThroughText(nafAuthConfirmedThrough.value) && (
            <p class="hint">{confirmedThroughText(nafAuthConfirmedThrough.value)}</p>
          )}
          <p class="validator-line">
            After saving, validate your XML at <ExternalLink url={xmlCheckUrl} /> before uploading to NAF.
          </p>
          <ExportErrors messages={checks.errors} />
          <ExportWarnings notices={checks.warnings} />
          <div class="export-figures-block" aria-live="polite">
            {checks.checking && <p>{CHECKING_TEXT}</p>}
            {checks.checking && progress && progress.total > 0 && (
              <p class="check-progress">
                <progress value={progress.checked} max={progress.total} aria-label="NAF coach checks" />
                {' '}{checkProgressText(progress.checked, progress.total)}
              </p>
            )}
            {!checks.checking && checks.stats && (
              <dl class="export-figures">
                {exportFigures(checks.stats, verifiedName).map(([term, value]) => (
                  <Fragment key={term}>
                    <dt>{term}</dt>
                    <dd>{value}</dd>
                  </Fragment>
                ))}
              </dl>
            )}
          </div>
          <h2 id={previewHeadingId}>XML Preview</h2>
          <p>This is exactly what will be written to disk. NAF upload URL: <ExternalLink url={uploadUrl} /></p>
          <p class="hint">
            <span aria-hidden="true">ℹ️ </span>
            The NAF site asks you to enter the tournament name when you upload. It is not included in the XML file itself.
          </p>
          <textarea class="xml-preview" aria-labelledby={previewHeadingId} readOnly spellcheck={false} value={xml} />
        </>
      )}
    </section>
  );
}
