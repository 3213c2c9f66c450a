/*
 * Draws the pairing window and passes what the user does on to one DeviceLinkSheetState, which
 * holds the offer, the claimed device, the typed code and the busy, done and error values. One
 * side shows a code with its safety words and a countdown; the other takes that code, then asks
 * for the claimed device's words to be compared before linking. The components keep no pairing
 * data in React state: they read the mutable object on each render and give it a callback that
 * asks for the next one.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { EyebrowLabel } from '../../ui/kit/EyebrowLabel';
import { GlassCard } from '../../ui/kit/GlassCard';
import { Spinner } from '../../ui/kit/Spinner';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { DeviceLinkService } from '../keys/deviceLinkService';
import { DeviceLinkSheetState, formatRemaining } from './deviceLinkSheetState';
import { CheckCircleOutlineIcon } from './syncIcons';

export interface DeviceLinkSheetProps {
  palette: AppPalette;
  /**
   * Only passed on to the state object; the sheet itself calls nothing on it.
   */
  service: DeviceLinkService;
  /** "Link a device" when this device holds the master key; else "Link this device". */
  enterCode: boolean;
  /** The name this device registers under. */
  label: string;
  /**
   * Reached through the state object, which receives it at construction; the button at the foot
   * calls `state.close()` instead of this.
   */
  onClose: () => void;
}

/**
 * The line height is a multiplier, not pixels: the defaults give 15 × 1.45 = 21.75 px. Callers
 * that want another weight spread this first and set `fontWeight` after it, since the later
 * property wins.
 */
const muted = (p: AppPalette, size = 15, lineHeight = 1.45): CSSProperties => ({
  margin: 0,
  fontSize: size,
  fontWeight: 400,
  lineHeight,
  color: cssColor(p.mutedInk),
});

/** The full-width action: active with the accent fill, else greyed. */
export function WideActionButton({
  palette,
  label,
  onPress,
}: {
  palette: AppPalette;
  label: string;
  /**
   * Null is the one switch for the inactive look and behaviour: it disables the button, greys the
   * fill and text and drops the pointer cursor. The sheet passes null while the state is busy, so
   * a second press cannot start the same step twice.
   */
  onPress: (() => void) | null;
}) {
  return (
    <button
      type="button"
      disabled={onPress === null}
      onClick={onPress ?? undefined}
      style={{
        ...BUTTON_RESET,
        width: '100%',
        padding: '13px 0',
        borderRadius: 12,
        background: cssColor(onPress ? palette.accent : palette.shadow),
        color: onPress ? '#ffffff' : cssColor(palette.mutedInk),
        cursor: onPress ? 'pointer' : 'default',
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: -0.2,
        textAlign: 'center',
      }}
    >
      {label}
    </button>
  );
}

/** Offered once a code expired: a tap asks for a new one. */
export function PairingCodeTile({
  palette,
  onNewCode,
}: {
  palette: AppPalette;
  onNewCode: () => void;
}) {
  // The reset is spread first so that the padding, radius and colours after it win. The accent
  // fill has opacity 0.2 on a dark palette and 0.14 otherwise.
  return (
    <button
      type="button"
      onClick={onNewCode}
      style={{
        ...BUTTON_RESET,
        padding: '9px 14px',
        borderRadius: 10,
        background: cssColor(withOpacity(palette.accent, palette.dark ? 0.2 : 0.14)),
        color: cssColor(palette.accentInk),
        fontSize: 12,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      That code expired — get a new one
    </button>
  );
}

/** The window in which two devices of one account are linked. */
export function DeviceLinkSheet({
  palette,
  service,
  enterCode,
  label,
  onClose,
}: DeviceLinkSheetProps) {
  const scope = useScreenScope();
  // The count itself is never read. Adding one gives React a changed value, which forces a render;
  // without that, changes inside the mutable state object would not reach the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the mount and not on later renders, so the service, side, label and
  // `onClose` are fixed at that point. A later change of `enterCode` would switch the drawn body
  // and heading but not the state object, so a parent that changes sides should remount the sheet.
  const [state] = useState(
    () => new DeviceLinkSheetState(scope, service, enterCode, label, onClose, rebuild),
  );
  // Whatever `start()` returns becomes the effect's cleanup, so it has to stay either nothing or a
  // function that undoes the start.
  useEffect(() => state.start(), [state]);
  const ink = cssColor(palette.ink);
  const accentInk = cssColor(palette.accentInk);

  // The spinner needs both busy and no offer, so an offer still held during a new request stays on
  // screen in its place. With neither an offer nor a request running, only the instruction is
  // left, plus any error text drawn below the body.
  const showCode = () => {
    // The code is spaced out for reading: "123456" is drawn as "1 2 3 4 5 6".
    const offer = state.offer;
    // A zero remainder counts as expiry only when there is an offer. The test is for exactly 0, so
    // `remainingMs` must stop there: at -1 the countdown would be drawn instead of the tile for a
    // new code.
    const expired = offer !== null && state.remainingMs === 0;
    // The last 20 seconds are emphasised: 20,000 ms is bold, 20,001 ms is not. It also holds at 0,
    // where the expired tile has already replaced the countdown.
    const bold = state.remainingMs <= 20_000;
    return (
      <>
        <p style={muted(palette)}>
          Enter this code on a device you already use, where tavlo asks to link a device.
        </p>
        <div style={{ height: 18 }} />
        {state.busy && !offer && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Spinner color={cssColor(palette.accent)} size={28} />
          </div>
        )}
        {offer && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              data-testid="pairing-code"
              style={{
                fontSize: 40,
                fontWeight: 700,
                letterSpacing: 2,
                fontVariantNumeric: 'tabular-nums',
                lineHeight: 1.12,
                userSelect: 'text',
                color: expired ? cssColor(withOpacity(palette.mutedInk, 0.45)) : ink,
              }}
            >
              {offer.code.split('').join(' ')}
            </div>
            <div style={{ height: 10 }} />
            <div
              data-testid="safety-words"
              style={{ fontSize: 12, fontWeight: 500, lineHeight: 1.3, color: ink }}
            >
              Safety words for this device: {offer.safetyWords}
            </div>
            <div style={{ height: 4 }} />
            <div style={{ ...muted(palette, 12, 1.4), fontWeight: 500, textAlign: 'center' }}>
              The other device will show the same six words before it links. If they don’t match,
              stop.
            </div>
            <div style={{ height: 10 }} />
            {expired ? (
              <PairingCodeTile
                palette={palette}
                onNewCode={() => void state.showThisDeviceCode()}
              />
            ) : (
              <div
                data-testid="pairing-countdown"
                style={{
                  fontSize: 12,
                  fontWeight: bold ? 600 : 400,
                  color: bold ? accentInk : cssColor(palette.mutedInk),
                }}
              >
                This code expires in {formatRemaining(state.remainingMs)}.
              </div>
            )}
          </div>
        )}
      </>
    );
  };

  // A claimed device switches this side from code entry to confirmation, and `confirmLink` is
  // called only from the button below the safety words. This is called as a plain function, not
  // rendered as a component: a component type created anew on every render would remount the input
  // and lose its focus while typing. The input is controlled, so `setCode` must lead to a rebuild
  // for a typed digit to stay visible.
  const enter = () =>
    state.claimed ? (
      <>
        <p style={muted(palette)}>This device wants to sync your notebooks.</p>
        <div style={{ height: 14 }} />
        <div
          data-testid="claimed-device"
          style={{
            background: cssColor(palette.shadow),
            border: `1px solid ${cssColor(palette.glass)}`,
            borderRadius: 13,
            padding: '14px 16px',
          }}
        >
          <div style={{ fontSize: 15, fontWeight: 600, letterSpacing: -0.2, color: ink }}>
            {state.claimed.device.label}
          </div>
          <div style={{ height: 4 }} />
          <div
            data-testid="claimed-words"
            style={{ fontSize: 15, fontWeight: 600, color: accentInk }}
          >
            {state.claimed.safetyWords}
          </div>
        </div>
        <div style={{ height: 12 }} />
        <p style={{ ...muted(palette, 12), fontWeight: 500 }}>
          Check these words match what the other device is showing. If they don’t, stop — that isn’t
          your device.
        </p>
        <div style={{ height: 16 }} />
        <WideActionButton
          palette={palette}
          label={state.busy ? 'Linking…' : 'Link device'}
          onPress={state.busy ? null : () => void state.confirmLink()}
        />
      </>
    ) : (
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // pairing in progress.
          e.preventDefault();
          // Serves the Enter key, which submits a form that has a single text field and no submit
          // button. The Continue button has type "button", so a click runs its own handler and
          // does not submit a second time.
          void state.submitCode();
        }}
      >
        <p style={muted(palette)}>Enter the code shown on the device you want to link.</p>
        <div style={{ height: 16 }} />
        <input
          aria-label="Pairing code"
          placeholder="000000"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '12px 14px',
            fontSize: 28,
            fontWeight: 700,
            letterSpacing: 6,
            color: ink,
            background: cssColor(palette.shadow),
            border: 'none',
            borderRadius: 12,
          }}
        />
        <div style={{ height: 14 }} />
        <WideActionButton
          palette={palette}
          label={state.busy ? 'Checking…' : 'Continue'}
          onPress={state.busy ? null : () => void state.submitCode()}
        />
      </form>
    );

  // Shared by both sides, and drawn once the state reports done.
  const linked = () => (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CheckCircleOutlineIcon size={20} color={cssColor(palette.teal)} />
        <span style={{ fontSize: 16, fontWeight: 600, letterSpacing: -0.2, color: ink }}>
          Linked
        </span>
      </div>
      <div style={{ height: 8 }} />
      <p style={{ ...muted(palette, 15, 1.5) }}>Your notebooks will appear there shortly.</p>
    </>
  );

  // Done is tested first, so an offer or claim that is still held cannot keep an earlier step on
  // screen. The error sits below whichever body is drawn, leaving the code or input in place after
  // a failure. The card's width is capped: 460 px in a 900 px container, 400 px in a 400 px one.
  return (
    <div data-testid="device-link-sheet" style={{ display: 'flex', justifyContent: 'center' }}>
      <GlassCard palette={palette} padding="26px 28px 22px" width="min(460px, 100%)">
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <EyebrowLabel palette={palette} text={enterCode ? 'Link a device' : 'Link this device'} />
          <div style={{ height: 10 }} />
          {state.done ? linked() : enterCode ? enter() : showCode()}
          {state.errorText && (
            <>
              <div style={{ height: 14 }} />
              <div
                role="alert"
                style={{ fontSize: 12, fontWeight: 500, lineHeight: 1.4, color: accentInk }}
              >
                {state.errorText}
              </div>
            </>
          )}
          <div style={{ height: 18 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={() => state.close()}
              style={{
                ...BUTTON_RESET,
                fontSize: 15,
                fontWeight: 400,
                lineHeight: 1.5,
                color: cssColor(palette.mutedInk),
                cursor: 'pointer',
              }}
            >
              {state.done ? 'Done' : 'Not now'}
            </button>
          </div>
        </div>
      </GlassCard>
    </div>
  );
}
