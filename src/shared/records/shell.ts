// Records of the in-window dialogs. Refined by the shell.

export type DialogListing = Record<string, unknown>;
export type DialogAnswer = Record<string, unknown>;
