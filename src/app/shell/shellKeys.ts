/** The parts of a keyboard event the shell reads. */
export interface ShellKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
}

/**
 * Control+Shift+D, the performance overlay's chord. The key is matched by its position as well,
 * since Shift turns the logical key into "D".
 */
export function isShellKeyChord(e: ShellKeyEvent): boolean {
  const d = e.key === 'd' || e.key === 'D' || e.code === 'KeyD';
  return d && e.ctrlKey && e.shiftKey;
}
