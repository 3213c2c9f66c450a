import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { BackendStatusWindow } from './BackendStatusWindow';

/** The device-link sheet: pairing goes through the backend. */
export function PairingWindowBody(p: WindowBodyProps) {
  return <BackendStatusWindow {...p} secondaryLabel="Close" onSecondary={p.shell.popWindow} />;
}

/** Devices and sync: the device list comes from the backend; linking opens the pairing window. */
export function SyncWindowBody(p: WindowBodyProps) {
  return (
    <BackendStatusWindow
      {...p}
      secondaryLabel="Link a device"
      onSecondary={() => p.shell.pushWindow(_Window.pairing)}
    />
  );
}
