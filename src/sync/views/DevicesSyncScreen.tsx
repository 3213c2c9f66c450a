/*
 * Renders the sync settings screen: a heading with a summary line, a stack of notice cards, then
 * the device list. Two sources feed it. The workspace's sync slice is read afresh during each
 * render, while a state object made at mount holds the devices and their loading and error values.
 * Either source can ask for a new render, through the workspace's signal or the rebuild callback.
 * Notices are gathered into an array first, so their order on screen is the order of the pushes.
 * Button presses go out to the sync slice, the engine, the state object or the caller's link
 * handler; nothing is changed here directly.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceShared } from '../../app/workspace/workspaceShared';
import { CENTRED, openDialog, type CloseDialog } from '../../notebooks/openDialog';
import { DialogButtons, DialogCard, DialogText, TextButton } from '../../notebooks/dialogParts';
import { EyebrowLabel } from '../../ui/kit/EyebrowLabel';
import { GlassCard } from '../../ui/kit/GlassCard';
import { Spinner } from '../../ui/kit/Spinner';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { useShellRoutes } from '../../ui/routes/routeStack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import {
  deviceDisplayName,
  DevicesSyncScreenState,
  importFailedTitle,
  lockedTitle,
  quotaNoticeText,
  singleDevice,
  syncSummaryLine,
} from './devicesSyncState';
import { ConflictChoice } from '../engine/notebookSync';
import type { SyncedDevice } from '../engine/syncReplies';
import type { SyncHost } from '../syncHost';

export interface DevicesSyncScreenProps {
  palette: AppPalette;
  /** The sync slice the screen shows, the names of its notebooks, and the signal it rebuilds on. */
  workspace: Pick<SyncHost, 'sync'> &
    Pick<WorkspaceShared, 'subscribe'> & {
      /**
       * Narrowed to this one method, which supplies the title of a conflict card, so a test or
       * another host can pass a small object.
       */
      readonly notebook: { notebookNameOf(id: string): string };
    };
  /**
   * Reached from three places: the single-device card, the locked-notebooks card and the link
   * beside the device list's heading.
   */
  onLinkDevice: () => void;
}

/**
 * One action of a notice card. The label also serves as the React key among the card's buttons.
 */
interface CardButton {
  label: string;
  onPress: () => void;
}

/**
 * The reset is spread first so that the styles after it win. The primary pill keeps a transparent
 * border of one pixel, which makes it the same size as the outlined one beside it.
 */
function Pill({ palette, primary, b }: { palette: AppPalette; primary: boolean; b: CardButton }) {
  return (
    <button
      type="button"
      onClick={b.onPress}
      style={{
        ...BUTTON_RESET,
        padding: '8px 14px',
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
        background: primary ? cssColor(palette.accent) : 'transparent',
        color: primary ? '#ffffff' : cssColor(palette.ink),
        border: primary ? '1px solid transparent' : `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      {b.label}
    </button>
  );
}

/**
 * The shared frame of the notices. Its tint is the accent at low opacity, doubled on dark palettes
 * (0.16 against 0.08).
 */
function NoticeCard(p: {
  palette: AppPalette;
  testId: string;
  /**
   * Null leaves the heading out altogether, as the quota notice does.
   */
  title: string | null;
  text: string;
  /**
   * Swaps the quiet glass border for the accent colour; the conflict and locked cards set it.
   */
  accentBorder?: boolean;
  /**
   * Order matters: the button at index 0 is drawn filled and the others outlined. Leaving this out
   * or passing an empty array drops the whole row with its margin.
   */
  buttons?: CardButton[];
}) {
  const { palette } = p;
  return (
    <section
      data-testid={p.testId}
      style={{
        background: cssColor(withOpacity(palette.accent, palette.dark ? 0.16 : 0.08)),
        border: `1px solid ${cssColor(p.accentBorder ? palette.accent : palette.glass)}`,
        borderRadius: 14,
        padding: '14px 16px',
        marginBottom: 12,
      }}
    >
      {p.title !== null && (
        <h3
          style={{ margin: '0 0 6px', fontSize: 15, fontWeight: 600, color: cssColor(palette.ink) }}
        >
          {p.title}
        </h3>
      )}
      <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.45, color: cssColor(palette.ink) }}>
        {p.text}
      </p>
      {p.buttons && p.buttons.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          {p.buttons.map((b, i) => (
            <Pill key={b.label} palette={palette} primary={i === 0} b={b} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Takes the label and handler as plain props, where Pill takes them bundled in one object. Used
 * for the link beside the list heading and for the Remove action of a device row.
 */
function LinkText({ palette, label, onPress }: { palette: AppPalette } & CardButton) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...BUTTON_RESET,
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(palette.accentInk),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Asks before a device stops syncing; dismissing it counts as no. */
export function RemoveDeviceDialog({
  device,
  onDone,
}: {
  device: SyncedDevice;
  /**
   * Receives false from Cancel and true from Remove. The dialog only reports the answer; acting on
   * it is left to whoever opened it.
   */
  onDone: CloseDialog<boolean>;
}) {
  return (
    <DialogCard title={`Remove ${device.label}?`}>
      <DialogText>
        It will stop syncing straight away. Notebooks already downloaded to it stay on that device —
        removing it here cannot reach them.
      </DialogText>
      <DialogButtons>
        <TextButton label="Cancel" onTap={() => onDone(false)} />
        <TextButton label="Remove" onTap={() => onDone(true)} />
      </DialogButtons>
    </DialogCard>
  );
}

/** Backup state, the questions sync cannot settle alone, and the account's devices. */
export function DevicesSyncScreen({
  palette,
  workspace: ws,
  onLinkDevice,
}: DevicesSyncScreenProps) {
  // The sync fields below are read straight from the workspace and never copied into React state,
  // so without this subscription the notices and summary would go stale.
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  const routes = useShellRoutes();
  // The count itself is thrown away; raising it is just a way to force a render. React keeps this
  // dispatch function the same between renders, so the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds the state object at mount, and later renders reuse it. Its
  // arguments, including the dialog opener with its palette and routes, are therefore the ones
  // from the first render.
  const [state] = useState(
    () =>
      new DevicesSyncScreenState(
        scope,
        ws,
        (device) =>
          openDialog<boolean>(
            palette,
            CENTRED('Remove device'),
            (close) => <RemoveDeviceDialog device={device} onDone={close} />,
            routes,
          ),
        rebuild,
      ),
  );
  // The void operator makes the effect return undefined; a returned promise would be taken by
  // React for a cleanup function. As the state object keeps its identity, later renders don't
  // start the load again.
  useEffect(() => void state.load(), [state]);

  // Null when there is no engine; the optional reads in the summary line below then count as zero.
  const engine = ws.sync.notebookSync;
  // Gates the heading, the summary and the single-device card. The other cards need only an
  // engine, so they can still appear while it is disabled.
  const on = engine !== null && engine.enabled;
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  // Siblings in one array need distinct keys, so cards made in a loop prefix the id with their
  // kind, as in decision-p1 and conflict-a.
  const notices: ReactNode[] = [];

  // A null list is not the same as an empty one: this warning waits until there is a list to
  // judge, so it can't flash up before the devices have arrived.
  if (on && state.devices !== null && singleDevice(state.devices)) {
    notices.push(
      <NoticeCard
        key="single"
        palette={palette}
        testId="notice-single-device"
        title="Only this device can read your backup"
        text="Your notebooks are encrypted with a key that never leaves your devices — which is what stops anyone else reading them, including us. It also means that if you lose this device, nobody can unlock the backup. Linking a second device is what makes it a real backup."
        buttons={[{ label: 'Link another device', onPress: onLinkDevice }]}
      />,
    );
  }
  if (engine) {
    // The decisions live on the sync slice and not on the engine, yet they are shown only when an
    // engine exists.
    for (const d of ws.sync.pendingPageDecisions) {
      const a = deviceDisplayName(d.firstDevice);
      const b = deviceDisplayName(d.secondDevice);
      // Returns a press handler bound to this decision. What true means depends on the card: for
      // differing erasures it keeps the first device's version, but for a deleted page it keeps
      // the page, which is what the second device wrote on.
      const settle = (keep: boolean) => () => void ws.sync.settlePageDecision(d.id, keep);
      // The test is on the kind's name, and any other kind falls through to the deleted-page card.
      // A new kind would need its own branch here, or it would be described as a deletion.
      notices.push(
        d.kind.name === 'erasuresDisagree' ? (
          <NoticeCard
            key={`decision-${d.id}`}
            palette={palette}
            testId="notice-page-decision"
            title="Which version of this page?"
            text={`You rubbed things out on this page on ${a}, and rubbed out something different on ${b}. Both lots of ink are here for now. Keeping one version discards the other device’s changes to this page — not just what it rubbed out.`}
            buttons={[
              { label: `Keep ${a}’s`, onPress: settle(true) },
              { label: `Keep ${b}’s`, onPress: settle(false) },
            ]}
          />
        ) : (
          <NoticeCard
            key={`decision-${d.id}`}
            palette={palette}
            testId="notice-page-decision"
            title="Keep this page?"
            text={`You deleted it on ${a}, and then wrote on it on ${b}. It is back for now — nothing has been lost either way.`}
            buttons={[
              { label: 'Keep the page', onPress: settle(true) },
              { label: 'Delete it', onPress: settle(false) },
            ]}
          />
        ),
      );
    }
    // One card for each conflicted notebook, titled with its name because the text says only "this
    // notebook".
    for (const id of engine.conflictedNotebookIds) {
      // The choice is bound when the card is built and the engine is called on press. The promise
      // is dropped with void, so the card doesn't wait for the result.
      const resolve = (choice: ConflictChoice) => () => void engine.resolveConflict(id, choice);
      notices.push(
        <NoticeCard
          key={`conflict-${id}`}
          palette={palette}
          testId="notice-conflict"
          accentBorder
          title={ws.notebook.notebookNameOf(id)}
          text="You changed this notebook here, and another device changed it too. Keeping one means losing the other — there is no way to put two versions of handwriting together."
          buttons={[
            { label: 'Keep this device’s', onPress: resolve(ConflictChoice.keepMine) },
            { label: 'Use the other device’s', onPress: resolve(ConflictChoice.useCloud) },
          ]}
        />,
      );
    }
    // A single card covers all the locked notebooks, with the number carried by its title. Linking
    // is the only action offered, since this device lacks the key.
    if (engine.lockedCount > 0) {
      notices.push(
        <NoticeCard
          key="locked"
          palette={palette}
          testId="notice-locked"
          accentBorder
          title={lockedTitle(engine.lockedCount)}
          text="They are backed up and safe, but they were locked with a key this device doesn’t have — so only your other devices can open them. Link this one and they’ll appear."
          buttons={[{ label: 'Link this device', onPress: onLinkDevice }]}
        />,
      );
    }
    // Has no buttons: the text promises another try, so there is nothing for the user to press.
    if (engine.importFailedCount > 0) {
      notices.push(
        <NoticeCard
          key="import-failed"
          palette={palette}
          testId="notice-import-failed"
          title={importFailedTitle(engine.importFailedCount)}
          text="Nothing has been lost — they are still on the server and will be tried again. If this keeps happening, your browser or disk may be out of room."
        />,
      );
    }
    // Text alone, with the used and allowed amounts read from the engine's transport at render
    // time.
    if (engine.quotaNearlyFull) {
      notices.push(
        <NoticeCard
          key="quota"
          palette={palette}
          testId="notice-quota"
          title={null}
          text={quotaNoticeText(engine.transport.quotaUsed, engine.transport.quotaLimit)}
        />,
      );
    }
  }

  // Removed devices stay in the list, greyed and struck through, with "Removed" in place of the
  // fingerprint and no Remove link, so a device can't be removed twice from here.
  const deviceRow = (d: SyncedDevice) => {
    // A null revocation time means the device is still active.
    const removed = d.revokedAt !== null;
    return (
      <li
        key={d.id}
        data-testid="device-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 0',
          borderTop: `1px solid ${cssColor(palette.glass)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 15,
              fontWeight: 600,
              color: removed ? muted : ink,
              textDecoration: removed ? 'line-through' : 'none',
            }}
          >
            {d.label}
          </div>
          <div style={{ fontSize: 12, color: muted, overflowWrap: 'anywhere' }}>
            {removed ? 'Removed' : d.fingerprint}
          </div>
        </div>
        {!removed && (
          <LinkText
            palette={palette}
            label="Remove"
            onPress={() => void state.confirmRemoveDevice(d)}
          />
        )}
      </li>
    );
  };

  // The order of the checks sets what wins: loading hides an earlier error or list, and an error
  // hides the list. A null list and an empty one both end at the last line, so the user never sees
  // a blank section.
  const devicesBody = () => {
    if (state.loading) return <Spinner color={cssColor(palette.accent)} size={20} />;
    if (state.error !== null) {
      return (
        <p role="alert" style={{ margin: 0, fontSize: 14, color: cssColor(palette.accentInk) }}>
          {state.error}
        </p>
      );
    }
    if (state.devices && state.devices.length > 0) {
      return (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{state.devices.map(deviceRow)}</ul>
      );
    }
    return <p style={{ margin: 0, fontSize: 14, color: muted }}>No devices linked yet.</p>;
  };

  const line: CSSProperties = { margin: 0, fontSize: 15, lineHeight: 1.45, color: muted };
  return (
    <div
      data-testid="devices-sync-screen"
      style={{ display: 'flex', justifyContent: 'center', maxHeight: '100%', overflowY: 'auto' }}
    >
      <GlassCard palette={palette} padding="26px 28px 22px" width="min(620px, 100%)">
        <EyebrowLabel palette={palette} text="Devices & sync" />
        <h2 style={{ margin: '10px 0 6px', fontSize: 22, fontWeight: 700, color: ink }}>
          {on ? 'Backing up your notebooks' : 'Backup is off'}
        </h2>
        <p style={line}>
          {syncSummaryLine(on, engine?.lockedCount ?? 0, engine?.unsyncedCount ?? 0)}
        </p>
        <div style={{ height: 18 }} />
        {notices}
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
          <EyebrowLabel palette={palette} text="Your devices" />
          <div style={{ flex: 1 }} />
          <LinkText
            palette={palette}
            label={ws.sync.hasMasterKey ? 'Link a device' : 'Set up'}
            onPress={onLinkDevice}
          />
        </div>
        <div data-testid="devices-section">{devicesBody()}</div>
      </GlassCard>
    </div>
  );
}
