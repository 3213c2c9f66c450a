/*
 * Mounts the kit's components and checks what a user or the page would notice: texts, buttons,
 * styles, callbacks, and that timers, listeners, animations and observers end with the view. Each
 * test runs on fake timers, so time passes only when a test advances it. Sizes, animations and the
 * canvas context are replaced by stubs where a test depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useRef } from 'react';
import { AppPalette } from '../theme/appPalette';
import { mount, press, unmountAll } from '../testing/mount';
import {
  DottedLinePainter,
  ExperimentNumberField,
  GhostButton,
  LessonLoadingSkeleton,
  LoginIcon,
  PainterCanvas,
  PrimaryButton,
  showSnack,
  SNACK_DURATION_MS,
  SnackHost,
  SurfaceStatusPanel,
  useSnackHost,
  WheelToHorizontalScroll,
  WindowCornerButton,
  CloseIcon,
  type SnackHostHandle,
} from '.';
import { RecordingCanvas } from './painters/recordingCanvas';

const P = AppPalette.light;

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so that views clear their timers
// on the same clock that set them.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const buttons = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].map((b) => b.textContent);

/**
 * Types as a user would, as far as React can tell. React tracks the value set on the input element
 * itself and drops an `input` event that brings no change; the prototype's setter goes round that
 * tracking, so the event reaches the change handler.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SurfaceStatusPanel', () => {
  it('shows only a spinner while loading', () => {
    const { host } = mount(<SurfaceStatusPanel palette={P} kind="loading" />);
    expect(host.querySelector('[role=progressbar]')).not.toBeNull();
    expect(host.textContent).toBe('');
  });

  it('offers Google sign-in, or Try again when no sign-in action is given', () => {
    const onSignIn = vi.fn();
    // Both actions are given, and sign-in wins: no second button appears for `onRetry`.
    const a = mount(
      <SurfaceStatusPanel palette={P} kind="signIn" onSignIn={onSignIn} onRetry={() => {}} />,
    );
    expect(buttons(a.host)).toEqual(['Sign in with Google']);
    press(a.host.querySelector('button')!);
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(a.host.textContent).toContain(
      'Signing in is how your course and progress are saved to you.',
    );

    const b = mount(<SurfaceStatusPanel palette={P} kind="signIn" onRetry={() => {}} />);
    expect(buttons(b.host)).toEqual(['Try again']);
  });

  it('empty shows only its secondary button; a label without an action keeps just the gap', () => {
    // `onRetry` is passed on purpose: this kind must not offer it.
    const a = mount(
      <SurfaceStatusPanel
        palette={P}
        kind="empty"
        onRetry={() => {}}
        secondaryLabel="Browse courses"
        onSecondary={() => {}}
      />,
    );
    expect(a.host.textContent).toContain('Nothing here yet');
    expect(buttons(a.host)).toEqual(['Browse courses']);

    // Without `onSecondary` the label yields no button, yet the action row and its top margin
    // stay.
    const b = mount(
      <SurfaceStatusPanel palette={P} kind="empty" secondaryLabel="Browse courses" />,
    );
    const row = b.host.querySelector<HTMLElement>('[data-testid=status-actions]');
    expect(row?.style.marginTop).toBe('18px');
    expect(buttons(b.host)).toEqual([]);
  });

  it('uses the default words unless overridden', () => {
    const a = mount(<SurfaceStatusPanel palette={P} kind="error" onRetry={() => {}} />);
    // `textContent` joins title, message and button label without separators, hence the words that
    // run together.
    expect(a.host.textContent).toBe(
      'Something went wrongThat didn’t load. Please try again.Try again',
    );
    const b = mount(
      <SurfaceStatusPanel palette={P} kind="offline" title="No topics yet" message="Later." />,
    );
    expect(b.host.textContent).toBe('No topics yetLater.');
  });
});

describe('buttons', () => {
  it('PrimaryButton: pressed fill while held; disabled ignores taps at 0.45 opacity', () => {
    const onPressed = vi.fn();
    const { host, rerender } = mount(
      <PrimaryButton label="Start" icon={LoginIcon} onPressed={onPressed} palette={P} />,
    );
    const b = host.querySelector('button')!;
    // Sent by hand and inside `act()`, so that the pressed state is rendered before the style is
    // read.
    act(() => void b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(b.style.background).toBe('rgb(217, 138, 30)'); // accentStrong #D98A1E
    act(() => void b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    expect(b.style.boxShadow).not.toBe('none');
    press(b);
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(
      <PrimaryButton
        label="Start"
        icon={LoginIcon}
        onPressed={onPressed}
        palette={P}
        enabled={false}
      />,
    );
    // The same button element is still mounted, and the count stays at 1 from the press made while
    // it was enabled.
    press(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(b.disabled).toBe(true);
    expect(b.style.opacity).toBe('0.45');
    expect(b.style.cursor).toBe('default');
  });

  it('PrimaryButton: an expanded label ends in an ellipsis', () => {
    const { host } = mount(
      <PrimaryButton
        label={'long '.repeat(40)}
        icon={LoginIcon}
        onPressed={() => {}}
        palette={P}
        expand
      />,
    );
    // The label is 200 characters long. The test reads the style that cuts it off, not the drawn
    // result.
    const label = host.querySelector('button span')! as HTMLElement;
    expect(label.style.textOverflow).toBe('ellipsis');
    expect(host.querySelector('button')!.style.width).toBe('100%');
  });

  it('GhostButton: hover and press tint the pill; a tap calls onTap', () => {
    const onTap = vi.fn();
    const { host } = mount(<GhostButton label="Try again" onTap={onTap} palette={P} />);
    const b = host.querySelector('button')!;
    expect(b.style.background).toBe('transparent');
    // React derives its enter events from the bubbling `pointerover`, so this is the event that
    // stands for a hover.
    act(() => void b.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
    act(() => void b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // The pointer is now both over the button and down, so this is the tint of the two together.
    expect(b.style.background).toBe('rgba(89, 97, 117, 0.161)');
    press(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ExperimentNumberField', () => {
  it('clamps what parses, ignores the rest, and shows whole values without a fraction', () => {
    const onChanged = vi.fn();
    // The callback is a mock that feeds nothing back, so the `value` prop changes only when the
    // test renders again.
    const field = (value: number) => (
      <ExperimentNumberField
        palette={P}
        label="Mass"
        value={value}
        min={0}
        max={10}
        hint="kg"
        onChanged={onChanged}
      />
    );
    const { host, rerender } = mount(field(3.0));
    const input = host.querySelector('input')!;
    expect(input.value).toBe('3');
    expect(input.placeholder).toBe('kg');
    // 12 is above the maximum of 10, so 10 is reported.
    typeInto(input, '12');
    expect(onChanged).toHaveBeenLastCalledWith(10);
    typeInto(input, 'abc');
    // Still the one call from before: text that is not a number reports nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
    typeInto(input, ' 2.5 ');
    expect(onChanged).toHaveBeenLastCalledWith(2.5);

    typeInto(input, '7.0');
    rerender(field(7)); // the text already says 7: kept as typed
    expect(input.value).toBe('7.0');
    rerender(field(4.25)); // a new value from outside replaces it
    expect(input.value).toBe('4.25');
  });
});

describe('ExperimentNumberField while it has focus', () => {
  it('reports the clamped value at once but leaves the text until blur or Enter', () => {
    const seen: number[] = [];
    // Unlike the test above, the callback stores what it is given, and each `rerender(field())`
    // hands it back as a real parent would.
    let value = 12;
    const field = () => (
      <ExperimentNumberField
        palette={P}
        label="Count"
        value={value}
        min={10}
        max={20}
        unit=" kg"
        onChanged={(v) => {
          seen.push(v);
          value = v;
        }}
      />
    );
    const { host, rerender } = mount(field());
    const input = host.querySelector('input')!;
    expect(host.textContent).toContain('kg');
    act(() => input.focus());
    // 5 is below the minimum, so 10 is reported and comes back as the prop, but the text stays.
    // Writing 10 into the field at this point would make it impossible to type a number such as 15
    // digit by digit.
    typeInto(input, '5');
    rerender(field());
    expect(seen).toEqual([10]);
    expect(input.value).toBe('5');
    // The first digit of 15 alone clamps to 10; the second report of 10 in `seen` comes from here.
    typeInto(input, '1');
    rerender(field());
    typeInto(input, '15');
    rerender(field());
    expect(seen).toEqual([10, 10, 15]);
    expect(input.value).toBe('15');
    typeInto(input, '3');
    rerender(field());
    // Leaving the field ends the editing, and the text 3 is replaced by its clamped value, 10.
    act(() => input.blur());
    expect(input.value).toBe('10');
    act(() => input.focus());
    typeInto(input, '99');
    act(() => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // Nothing was rendered again after typing 99, so the prop still says 10; the 20 comes from
    // clamping the typed text.
    expect(input.value).toBe('20');
  });
});

describe('stateful views release what they hold', () => {
  it('snacks show for 5 s each, in order; unmounting cancels the timer', () => {
    let snacks: SnackHostHandle | null = null;
    // Has to sit inside `SnackHost`, as it picks up the host's handle while rendering, for use
    // from outside the tree.
    function Grab() {
      snacks = useSnackHost();
      return null;
    }
    const { host, unmount } = mount(
      <SnackHost>
        <Grab />
      </SnackHost>,
    );
    const shown = () => host.querySelector('[role=status]')?.textContent ?? null;
    // Both are queued in one step: the first shows at once, the second waits for its turn.
    act(() => {
      showSnack(snacks, 'Saved');
      showSnack(snacks, 'Exported');
    });
    expect(shown()).toBe('Saved');
    // One millisecond before the end the first snack is still up; the next millisecond brings the
    // second.
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS - 1));
    expect(shown()).toBe('Saved');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('Exported');
    // At the unmount one snack is on screen with its timer running and another is waiting; no
    // timer may be left.
    act(() => showSnack(snacks, 'Third'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Without a host the call does nothing, so callers need not check for one.
    expect(() => showSnack(null, 'nobody')).not.toThrow();
  });

  it('the corner button follows the window width and stops listening when gone', () => {
    // Every element now reports a width of 1000. With a 640 px column the gutter is (1000 - 640) /
    // 2 = 180, above 64, so the inset is 180 - 44 - 10 = 126.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    const remove = vi.spyOn(window, 'removeEventListener');
    const { host, unmount } = mount(
      <WindowCornerButton
        palette={P}
        icon={CloseIcon}
        onTap={() => {}}
        label="Close"
        maxContentWidth={640}
      />,
    );
    act(() => void window.dispatchEvent(new Event('resize')));
    const b = host.querySelector<HTMLButtonElement>('button[aria-label=Close]')!;
    expect(b.style.right).toBe('126px');
    unmount();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the wheel row moves on a vertical turn, not at its end, and not after unmount', () => {
    function Row() {
      const ref = useRef<HTMLDivElement>(null);
      return (
        <WheelToHorizontalScroll scrollRef={ref}>
          <div ref={ref} data-testid="row" />
        </WheelToHorizontalScroll>
      );
    }
    const { host, unmount } = mount(<Row />);
    const row = host.querySelector<HTMLElement>('[data-testid=row]')!;
    // Sizes are set by hand on this one element; they put the row's end at 1000 - 400 = 600.
    Object.defineProperty(row, 'scrollWidth', { value: 1000 });
    Object.defineProperty(row, 'clientWidth', { value: 400 });
    const wrapper = row.parentElement!;
    const turn = (deltaX: number, deltaY: number) => {
      // The event must be cancelable, or `preventDefault()` would have no effect and
      // `defaultPrevented` could not tell whether the row took the turn.
      const e = new WheelEvent('wheel', { deltaX, deltaY, bubbles: true, cancelable: true });
      row.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(turn(0, 120)).toBe(true);
    expect(row.scrollLeft).toBe(120);
    // Any sideways part leaves the turn to the browser, even when the vertical part is larger.
    expect(turn(10, 120)).toBe(false);
    row.scrollLeft = 600;
    expect(turn(0, 50)).toBe(false); // already at the end: the page keeps the wheel
    row.scrollLeft = 0;
    unmount();
    // Puts the row back under its former wrapper, so that the event can bubble to where the
    // listener was; the row must stay at 0.
    wrapper.append(row);
    turn(0, 120);
    expect(row.scrollLeft).toBe(0);
  });

  it('the lesson skeleton owns its fade and cancels it on unmount', () => {
    const cancel = vi.fn();
    // The stub returns just the one method this test needs from an animation, so the `cancel` call
    // can be counted.
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    Element.prototype.animate = animate;
    const onBack = vi.fn();
    const { host, unmount } = mount(<LessonLoadingSkeleton palette={P} onBack={onBack} />);
    // The fade runs back and forth without end, 1100 ms each way, so it stops only when the view
    // cancels it.
    expect(animate).toHaveBeenCalledWith(
      [{ opacity: 0.45 }, { opacity: 0.9 }],
      expect.objectContaining({ duration: 1100, direction: 'alternate', iterations: Infinity }),
    );
    press(host.querySelector('button[aria-label=Back]')!);
    expect(onBack).toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // A plain assignment put the stub on the prototype, and the clean-up in `afterEach` does not
    // undo that.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('the painter canvas repaints by the painter’s rule and drops its size observer', () => {
    // Takes the place of the 2D context and records the calls; each repaint of this painter adds
    // one `fill`.
    const canvas = new RecordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as never);
    const fills = () => canvas.named('fill').length;
    const a = mount(<PainterCanvas painter={new DottedLinePainter(1)} width={12} height={2} />);
    expect(fills()).toBe(1);
    // A new painter object with an equal setting must not repaint; the next step changes the
    // setting and does.
    a.rerender(<PainterCanvas painter={new DottedLinePainter(1)} width={12} height={2} />);
    expect(fills()).toBe(1);
    a.rerender(<PainterCanvas painter={new DottedLinePainter(2)} width={12} height={2} />);
    expect(fills()).toBe(2);
    // The painter's setting is the same, but a new width alone calls for a repaint.
    a.rerender(<PainterCanvas painter={new DottedLinePainter(2)} width={18} height={2} />);
    expect(fills()).toBe(3);

    const disconnect = vi.fn();
    let report: () => void = () => {};
    // Keeps the callback the view registers, so the test can fire a size report whenever it likes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    // No width or height is given here, so the view has to observe its own size.
    const b = mount(<PainterCanvas painter={new DottedLinePainter(3)} />);
    b.unmount();
    expect(disconnect).toHaveBeenCalledTimes(1);
    // A report that arrives after the unmount must find nothing to draw on and pass without an
    // error.
    expect(() => report()).not.toThrow();
  });
});
