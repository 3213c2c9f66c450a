import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { BackendStatusWindow } from './BackendStatusWindow';
import { useWorkspace } from '../../workspace/useWorkspace';
import { DeviceLinkSheet } from '../../../sync/DeviceLinkSheet';
import { DEVICE_LABEL } from '../../../core_bridge/contract/storeWrites';
import { DevicesSyncScreen } from '../../../sync/DevicesSyncScreen';

/** The device-link sheet, in the mode the master key decides at every build. */
export function PairingWindowBody(p: WindowBodyProps) {
  const service = p.workspace.sync.deviceLinkService;
  const enterCode = useWorkspace(p.workspace, (w) => w.sync.hasMasterKey);
  if (!service) {
    return <BackendStatusWindow {...p} secondaryLabel="Close" onSecondary={p.shell.popWindow} />;
  }
  // A new mode is a new sheet: the joining side's sheet goes once the key arrived.
  return (
    <DeviceLinkSheet
      key={enterCode ? 'link' : 'join'}
      palette={p.palette}
      service={service}
      enterCode={enterCode}
      label={DEVICE_LABEL}
      onClose={p.shell.popWindow}
    />
  );
}

/** Devices and sync: its link buttons open the pairing window. */
export function SyncWindowBody(p: WindowBodyProps) {
  return (
    <DevicesSyncScreen
      palette={p.palette}
      workspace={p.workspace}
      onLinkDevice={() => p.shell.pushWindow(_Window.pairing)}
    />
  );
}
