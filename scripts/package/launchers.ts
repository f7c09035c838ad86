// The launchers: each starts the runtime that came with the build by a path relative to its own folder, quoted, so
// the folder may be anywhere (spaces and non-ASCII letters included), and passes on its arguments. They write nothing.
import type { Platform } from './platforms.ts';

export interface Launcher {
  name: string;
  text: string;
  mode: number;
}

const POSIX = (runtime: string) => `#!/bin/sh
# Starts Ostrevane with the Node runtime that came with it, from wherever this folder is.
self=$(readlink -f -- "$0" 2>/dev/null) || self=$0
here=$(CDPATH= cd -- "$(dirname -- "$self")" && pwd) || exit 1
exec "$here/runtime/${runtime}" "$here/app/core.mjs" "$@"
`;

// Double-clicked, the console window stays while the program runs; when it could not start, it waits for a key so
// the reason can be read.
const WINDOWS = `@echo off\r
rem Starts Ostrevane with the Node runtime that came with it, from wherever this folder is.\r
setlocal\r
"%~dp0runtime\\node.exe" "%~dp0app\\core.mjs" %*\r
if errorlevel 1 pause\r
`;

export function launchersFor(platform: Platform): Launcher[] {
  switch (platform.id) {
    case 'win-x64':
      return [{ name: 'Ostrevane.cmd', text: WINDOWS, mode: 0o644 }];
    case 'linux-x64':
      return [{ name: 'ostrevane', text: POSIX(platform.runtimeName), mode: 0o755 }];
    case 'darwin-x64':
      // .command opens in Terminal on a double click in the Finder.
      return [
        { name: 'ostrevane', text: POSIX(platform.runtimeName), mode: 0o755 },
        { name: 'Ostrevane.command', text: `#!/bin/sh\nexec "$(dirname -- "$0")/ostrevane" "$@"\n`, mode: 0o755 },
      ];
  }
}
