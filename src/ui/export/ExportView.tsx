// The Export view: behind the NAF sign-in gate, the export checks with their figures, errors and warnings, the
// report's read-only preview, and saving exactly the previewed text.
import { Fragment } from 'preact';
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import type { ExportNotice, PreflightStats } from '../../shared/records/naf.ts';
import { request, subscribe } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { nafReportFileName } from '../fileNames.ts';
import { programAddress } from '../programAddresses.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament, lastGeneratedXml } from '../state.ts';
import { ExportAuthGate } from './ExportAuthGate.tsx';
import { ExportErrors, ExportWarnings } from './ExportNotices.tsx';
import { CHECKING_TEXT, checkProgressText, exportFigures, savedAlertText } from './exportTexts.ts';
import { confirmedThroughText, nafAuthConfirmedThrough } from './nafSignIn.ts';

type Phase = 'loading' | 'unverified' | 'verified';

interface Checks {
  checking: boolean;
  stats: PreflightStats | null;
  errors: string[];
  warnings: ExportNotice[];
}

const NO_CHECKS: Checks = { checking: false, stats: null, errors: [], warnings: [] };

async function openLink(url: string): Promise<void> {
  try {
    await request('shell', 'openLink', url);
  } catch (err) {
    await showAlert(`Could not open ${url}:\n${(err as Error).message}`);
  }
}

/** A link that opens in the system browser through the core and never navigates the window. */
function ExternalLink({ url }: { url: string }) {
  return (
    <a
      href={url}
      onClick={(event) => {
        event.preventDefault();
        void openLink(url);
      }}
    >
      {url}
    </a>
  );
}

export function ExportView() {
  const gate = useMemo(() => createAnswerGate(), []);
  const previewHeadingId = useId();
  const [phase, setPhase] = useState<Phase>('loading');
  const [verifiedName, setVerifiedName] = useState('');
  const [checks, setChecks] = useState<Checks>(NO_CHECKS);
  const [progress, setProgress] = useState<{ checked: number; total: number } | null>(null);
  const xmlCheckUrl = programAddress('nafXmlCheckUrl');
  const uploadUrl = programAddress('nafUploadUrl');

  function showExportAuthGate(): void {
    setPhase('unverified');
    setChecks(NO_CHECKS);
    lastGeneratedXml.value = '';
  }

  async function refreshExport(): Promise<void> {
    const ticket = gate.ticket({ supersede: true });
    let verified = false;
    let name = '';
    try {
      const status = await request('naf', 'verificationStatus');
      verified = status.verified;
      name = status.nafName ?? '';
    } catch {
      // A status that cannot be read counts as unverified: the gate shows and nothing is exported.
    }
    if (!ticket.current()) return;
    if (!verified) {
      showExportAuthGate();
      return;
    }
    setPhase('verified');
    setVerifiedName(name);
    lastGeneratedXml.value = '';
    setChecks({ ...NO_CHECKS, checking: true });
    setProgress(null);

    let stats: PreflightStats;
    let warnings: ExportNotice[];
    try {
      const preflight = await request('nafExport', 'preflight');
      if (!ticket.current()) return;
      stats = preflight.stats;
      warnings = preflight.warnings;
      if (preflight.errors.length > 0) {
        setChecks({ checking: false, stats, warnings, errors: preflight.errors.map((e) => e.message) });
        return;
      }
    } catch (err) {
      if (ticket.current()) setChecks({ ...NO_CHECKS, errors: [`Error running pre-flight check: ${(err as Error).message}`] });
      return;
    }
    setChecks({ checking: false, stats, warnings, errors: [] });
    try {
      const xml = await request('nafExport', 'generate');
      if (!ticket.current()) return;
      lastGeneratedXml.value = xml;
    } catch (err) {
      if (ticket.current()) setChecks({ checking: false, stats, warnings, errors: [`Error generating XML: ${(err as Error).message}`] });
    }
  }

  async function saveToDisk(): Promise<void> {
    const xml = lastGeneratedXml.value;
    if (xml === '') {
      await showAlert('No XML to save — click Refresh first.');
      return;
    }
    try {
      const saved = await request('nafExport', 'save', xml, nafReportFileName(currentTournament.value?.name));
      if (saved.saved) await showAlert(savedAlertText(saved.filePath, uploadUrl));
    } catch (err) {
      await showAlert(`Could not save:\n${(err as Error).message}`);
    }
  }

  useEffect(() => {
    void refreshExport();
    // The checks ask the NAF about a few coaches at a time; the line under "Checking NAF coach data…" counts them.
    const unsubscribe = subscribe('naf:checkProgress', setProgress);
    return () => {
      unsubscribe();
      gate.invalidate();
    };
  }, []);

  const verified = phase === 'verified';
  const xml = lastGeneratedXml.value;
  return (
    <section id="view-export" class="view" aria-labelledby="exportHeading">
      <h1 id="exportHeading" tabIndex={-1} data-view-focus>Export NAF XML</h1>
      <div class="toolbar">
        <button type="button" disabled={!verified} onClick={() => void refreshExport()}>Refresh</button>
        <button type="button" class="primary" disabled={!verified || xml === '' || checks.checking} onClick={() => void saveToDisk()}>
          Save to Disk…
        </button>
      </div>
      {phase === 'unverified' && <ExportAuthGate onVerified={() => void refreshExport()} />}
      {verified && (
        <>
          <p class="verified-badge">✓ Verified as <strong>{verifiedName}</strong></p>
          {confirmedThroughText(nafAuthConfirmedThrough.value) && (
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
