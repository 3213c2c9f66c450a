/*
 * Shows how far an export has come while the export itself runs outside React. The caller's
 * `update` stores the counts in a shared ExportProgress, whose signal makes the card render again.
 * News of a cancel travels the other way, through the promise of the dialog. The caller must call
 * `close` when the export ends, whether it succeeded or failed, since reaching the last page does
 * not take the dialog down.
 */
import { ChangeSignal } from '../../app/screenState/changeSignal';
import { useSyncExternalStore } from 'react';
import type { RouteStack } from '../../ui/routes/routeStack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { DialogButtons, DialogCard, TextButton } from '../dialogParts';
import { CENTRED, openDialog, type CloseDialog } from '../openDialog';

/** The pages written so far, for the dialog to follow. */
class ExportProgress {
  written = 0;
  total = 0;
  private readonly signal = new ChangeSignal();
  /**
   * Must stay below `signal`, because field initialisers run in order. Being one fixed function
   * per instance, it gives React no reason to subscribe again on each render.
   */
  readonly subscribe = this.signal.subscribe;
  /**
   * An arrow field keeps its `this` when React calls it on its own. The result is a plain number,
   * so a repeated count compares equal.
   */
  readonly snapshot = () => this.written;
  /**
   * Both counts are stored before the notification, so a listener that reads them at once sees the
   * new pair.
   */
  set(written: number, total: number): void {
    this.written = written;
    this.total = total;
    this.signal.notify();
  }
}

function PdfExportProgressCard({
  progress,
  onCancel,
}: {
  progress: ExportProgress;
  onCancel: () => void;
}) {
  const palette = usePaletteOf();
  const written = useSyncExternalStore(progress.subscribe, progress.snapshot);
  // Keeps the text sensible if the count runs ahead of the total: 3 written of 0 reads "Page 3 of
  // 3". With both at 0 the reading message shows instead.
  const total = Math.max(progress.total, written);
  return (
    <DialogCard title="Export as PDF">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <progress
          aria-label="Pages written"
          value={written}
          max={Math.max(total, 1)}
          style={{ width: '100%', accentColor: cssColor(palette.accent) }}
        />
        <span aria-live="polite" style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>
          {total > 0 ? `Page ${written} of ${total}` : 'Reading the pages…'}
        </span>
      </div>
      <DialogButtons>
        <TextButton label="Cancel" onTap={onCancel} />
      </DialogButtons>
    </DialogCard>
  );
}

export interface PdfExportProgressHandle {
  update(written: number, total: number): void;
  /** Takes the dialog down once the export has ended. */
  close(): void;
}

/**
 * Shows the export's progress with a Cancel; `onCancel` runs when the student cancels or
 * dismisses it before the export ends.
 */
export function showPdfExportProgress(
  palette: AppPalette,
  routes: RouteStack | null,
  onCancel: () => void,
): PdfExportProgressHandle {
  const progress = new ExportProgress();
  let close: CloseDialog<true> | null = null;
  let ended = false;
  void openDialog<true>(
    palette,
    CENTRED('Export as PDF'),
    (c) => {
      close = c;
      return <PdfExportProgressCard progress={progress} onCancel={() => c(null)} />;
    },
    routes,
  ).then(() => {
    // Every way of closing settles this promise, including the handle's own `close`, so the flag
    // and not the resolved value decides whether it was a cancel.
    if (!ended) onCancel();
  });
  return {
    update: (written, total) => progress.set(written, total),
    close() {
      // Set before the dialog closes, or a finished export would be reported as cancelled.
      ended = true;
      close?.(true);
    },
  };
}
