import { useLayoutEffect, useRef } from 'react';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { ChatBubbleIcon } from '../ui/kit/pageIcons';
import { GlassCard } from '../ui/kit/GlassCard';
import { CloseIcon } from '../ui/kit/icons';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { cssColor } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';

export interface CallDockProps {
  workspace: WorkspaceState;
  /** The editor's close: clears its call-dock flag. */
  onClose: () => void;
  /** The dock's width: the panel width the toolbar's placement reckons with. */
  width: number;
}

/**
 * The tutor's call dock at the foot of the editor. Until a live call can be made from it, it
 * says that it is not connected. It reports its height for the toolbar, 0 after it is gone.
 */
export function CallDock({ workspace: ws, onClose, width }: CallDockProps) {
  const palette = usePaletteOf();
  const box = useRef<HTMLDivElement>(null);
  const connected = useWorkspace(ws, (w) => w.tutorLive);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => ws.setCallDockHeight(el.getBoundingClientRect().height);
    report();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      // After the frame it went away in, so the toolbar moves back once the dock is gone.
      requestAnimationFrame(() => ws.setCallDockHeight(0));
    };
  }, [ws]);

  const muted = cssColor(palette.mutedInk);
  return (
    <div ref={box} data-testid="call-dock" style={{ width }}>
      <GlassCard palette={palette} radius={20} padding="12px 12px 14px 16px">
        <section aria-label="Call with Zuvi" style={{ color: cssColor(palette.ink) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ChatBubbleIcon size={18} color={cssColor(palette.accentInk)} />
            <h2 style={{ margin: 0, flex: 1, fontSize: 15, fontWeight: 600 }}>Zuvi</h2>
            <button
              type="button"
              aria-label="Close call"
              title="Close call"
              onClick={onClose}
              style={{
                ...BUTTON_RESET,
                width: 32,
                height: 32,
                borderRadius: 16,
                display: 'grid',
                placeItems: 'center',
                cursor: 'pointer',
              }}
            >
              <CloseIcon size={18} color={muted} />
            </button>
          </div>
          {!connected && (
            <p style={{ margin: '6px 0 0', fontSize: 13.5, color: muted }}>
              Not connected to Zuvi.
            </p>
          )}
        </section>
      </GlassCard>
    </div>
  );
}
