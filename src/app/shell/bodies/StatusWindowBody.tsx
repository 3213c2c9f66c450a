import type { ReactNode } from 'react';
import {
  SurfaceStatusPanel,
  type SurfaceStatusPanelProps,
} from '../../../ui/kit/SurfaceStatusPanel';

export type StatusWindowBodyProps = SurfaceStatusPanelProps & {
  /** Shown above the panel, such as the name of what the window is about. */
  header?: ReactNode;
};

/** A window that has nothing but its view state to show: the status panel, centred. */
export function StatusWindowBody({ header, ...panel }: StatusWindowBodyProps) {
  return (
    <div
      data-testid="window-status"
      data-status={panel.kind}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>
        <SurfaceStatusPanel {...panel} />
      </div>
    </div>
  );
}
