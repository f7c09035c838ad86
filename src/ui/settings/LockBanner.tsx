// Shown once round 1 is committed: which settings can no longer change, and which still can.
import { LOCK_BANNER_TEXT, LOCK_BANNER_TITLE } from './settingsText.ts';

export function LockBanner() {
  return (
    <div class="lock-banner" role="note">
      <strong>{LOCK_BANNER_TITLE}</strong> {LOCK_BANNER_TEXT}
    </div>
  );
}
