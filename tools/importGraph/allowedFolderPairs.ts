// The folder pairs under src/ that import each other today, each with why it stays for now. A
// pair not listed here is a new circle and fails the check; a listed pair that no longer imports
// both ways is to be trimmed from the list. The first folder sorts before the second.

const HUB =
  'the hub composes its state and forwards to its operations, which take the whole workspace';

const SHARED =
  "the hub composes the slice; the slice's operations take a host that extends the workspace's shared leaf and clock";

export const ALLOWED_FOLDER_PAIRS: Readonly<Record<string, string>> = {
  'src/app/onboarding <-> src/app/workspace': HUB,
  'src/app/root <-> src/app/shell':
    'one top layer: the root mounts the shell, the shell lays the open notebook under its windows',
  'src/app/startup <-> src/backend':
    'the stored account profile is a backend record; the account session reads the device id',
  'src/app/workspace <-> src/backend': HUB,
  'src/app/workspace <-> src/board': HUB,
  'src/app/workspace <-> src/desk': HUB,
  'src/app/workspace <-> src/exam': HUB,
  'src/app/workspace <-> src/learn': HUB,
  'src/app/workspace <-> src/notebooks': HUB,
  'src/app/workspace <-> src/recognition': HUB,
  'src/app/workspace <-> src/scan': SHARED,
  'src/app/workspace <-> src/sync': SHARED,
  'src/app/workspace <-> src/tutor': HUB,
  'src/board <-> src/board_vm':
    'the board binds its foreign modules into the VM; the engine lays out text with board commands',
  'src/backend <-> src/desk':
    "the account slice's forwards reach the Desk's summaries; Desk records are read from backend JSON",
  'src/board <-> src/notebooks':
    "the board slice's forwards reach the notebook road; the road opens a page's board sessions",
  'src/desk <-> src/notebooks':
    "the Desk's notebooks card uses cover colours; the export dialog uses the Desk's icons",
  'src/desk <-> src/sync':
    "the Desk header shows sync status; the sync slice's forwards reach the Desk's summaries",
  'src/desk <-> src/tutor':
    "the Desk's session card shows a tutor prompt; the call dock uses the Desk's icons",
  'src/notebooks <-> src/recognition':
    "the editor shows recognition's boxes; recognition's rows follow page moves by the notebook's page re-keying",
  'src/notebooks <-> src/sync':
    'the notebook bar shows sync status; the devices screen opens with the notebooks’ dialog',
  'src/notebooks <-> src/tutor':
    "page editing sends strokes to the tutor; tutor marks remove strokes through page editing, the tutor's pad uses the toolbar's icons",
};
