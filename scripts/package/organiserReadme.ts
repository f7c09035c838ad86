// The short README for organisers inside each portable build: how to start, where files go, how to update.
import type { Platform } from './platforms.ts';

/**
 * The wording that differs between platforms; the rest of the README is shared. `start` stands as
 * its own paragraph, while `settings` ends a sentence whose full stop the template supplies, so it
 * carries none.
 */
interface PlatformWords {
  start: string;
  settings: string;
}

/**
 * Keyed by the platform ids, so a new id without its words fails the type check. The texts go in
 * as they stand, line breaks included, so long ones are wrapped by hand to the README's width.
 */
const WORDS: Record<Platform['id'], PlatformWords> = {
  'win-x64': {
    start: `Double-click Ostrevane.cmd. A small black console window opens first and stays while Ostrevane runs
(closing it quits Ostrevane); the program's own window opens beside it.`,
    settings: '%APPDATA%\\Ostrevane (usually C:\\Users\\<you>\\AppData\\Roaming\\Ostrevane)',
  },
  'linux-x64': {
    start: 'Run ./ostrevane from this folder (or double-click it where your file manager runs programs).',
    settings: '$XDG_CONFIG_HOME/ostrevane, usually ~/.config/ostrevane',
  },
  'darwin-x64': {
    start: `Double-click Ostrevane.command (it opens in Terminal), or run ./ostrevane in Terminal. macOS may refuse the
first start of a program from the internet: right-click Ostrevane.command, choose Open, and confirm. This build is
for Intel Macs; on Apple silicon it runs under Rosetta 2.`,
    settings: '~/Library/Application Support/Ostrevane',
  },
};

/**
 * The line endings are converted last, after the platform's words are filled in, so breaks inside
 * those words change too: on win-x64 each "\n" becomes "\r\n", elsewhere it stays. Template
 * literals hold plain "\n" even when the source file itself has CRLF, so no "\r" is doubled.
 * buildPortable writes the result unchanged as README.txt.
 */
export function organiserReadme(platform: Platform, version: string): string {
  const words = WORDS[platform.id];
  return `Ostrevane ${version}: tournament manager for NAF-sanctioned Blood Bowl events
==========================================================================

Nothing to install: this folder holds the program and the Node.js runtime it needs. Unpack it anywhere, for example
in your Documents folder or on a USB stick. It works without internet.

Starting
--------
${words.start}

The window is a Chrome, Chromium, Edge or Brave window of Ostrevane's own. Without one of those the program opens in
your default browser. Start it a second time while it runs and it opens another window on the running program.

Where your files go
-------------------
- Tournaments: wherever you save them (a .ostv file, with its .ostv.log beside it; keep the two together).
- The program's settings, its window's browser profile and the venue relay's data: ${words.settings}.
- Nothing is written into this folder, so it may be read-only.

Updating
--------
Download the new version, unpack it, and start it from its new folder; then delete the old folder. Tournaments and
settings are not in the program's folder, so they stay as they were.

Help
----
"Help" in the window opens the organiser's guide. The licences of everything this folder contains are in licences/.
\`ostrevane --version\` (or Ostrevane.cmd --version) prints the version.
`.replace(/\n/g, platform.id === 'win-x64' ? '\r\n' : '\n');
}
