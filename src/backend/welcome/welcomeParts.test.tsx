/*
 * Checks the pieces of the welcome screen's sign-in column: the logo painter, the sign-in button
 * and the footer link. The painter is tested twice, once against a recording canvas for its exact
 * drawing order and once through the components that use it. The button and the link are mounted
 * into a DOM and read back through their elements. The link's address filter is tested on its own
 * first, and then through the link it feeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { GoogleLogoMark } from '../../ui/kit/GoogleLogoMark';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { GoogleSignInButton } from './GoogleSignInButton';
import { GoogleLogoPainter, googleLogoPainter } from './GoogleLogoPainter';
import { MakerFooterLink } from './MakerFooterLink';
import { makerLinkFrom } from './makerLink';

// Spies are put on shared prototypes and on window, so they must be restored or they would leak
// into the next test.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('GoogleLogoPainter', () => {
  it('clips, fills the disc, the three sectors, the inner circle and the bar', () => {
    // Only the listed calls are compared; anything else the painter does on the canvas is filtered
    // out. A fill keeps the colour in force when it was made, which ties each shape to its colour.
    const canvas = new RecordingCanvas();
    new GoogleLogoPainter().paint(canvas.asCanvas(), { width: 18, height: 18 });
    // Each fill with the colour it was made in.
    const drawing = canvas.calls
      .filter((c) => ['arc', 'clip', 'fill', 'fillRect', 'moveTo'].includes(c.name))
      .map((c) =>
        c.name === 'fill' || c.name === 'fillRect'
          ? [c.name, c.fillStyle, ...c.args]
          : [c.name, ...c.args],
      );
    // At 18 × 18 the centre and radius are both 9. Order matters, since later fills cover earlier
    // ones. Each sector sweeps 1.5708, a quarter turn, starting at about -60, 30 and 120 degrees,
    // so the blue disc stays visible from 210 to 300. The inner circle has radius 4.95, and the
    // bar is 2.52 high with its top at 7.74.
    expect(drawing).toEqual([
      ['arc', 9, 9, 9, 0, Math.PI * 2],
      ['clip'],
      ['arc', 9, 9, 9, 0, Math.PI * 2],
      ['fill', '#4285F4'],
      ['moveTo', 9, 9],
      ['arc', 9, 9, 9, -1.0472, -1.0472 + 1.5708],
      ['fill', '#EA4335'],
      ['moveTo', 9, 9],
      ['arc', 9, 9, 9, 0.5236, 0.5236 + 1.5708],
      ['fill', '#FBBC05'],
      ['moveTo', 9, 9],
      ['arc', 9, 9, 9, 2.0944, 2.0944 + 1.5708],
      ['fill', '#34A853'],
      ['arc', 9, 9, 0.55 * 9, 0, Math.PI * 2],
      ['fill', '#FFFFFF'],
      ['fillRect', '#FFFFFF', 9, 9 - (0.28 * 9) / 2, 8, 0.28 * 9],
    ]);
    expect(new GoogleLogoPainter().shouldRepaint()).toBe(false);
  });

  it('is the one painter of the button’s mark and of GoogleLogoMark, at 18 × 18', () => {
    // The mock is a plain function, not an arrow, because it needs the painter instance as its
    // this value.
    const drawn: [unknown, number, number][] = [];
    vi.spyOn(GoogleLogoPainter.prototype, 'paint').mockImplementation(function (
      this: GoogleLogoPainter,
      _canvas,
      { width, height },
    ) {
      drawn.push([this, width, height]);
    });
    // The components get a recording context, so painting does not depend on the test DOM having a
    // canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new RecordingCanvas().asCanvas() as unknown as ReturnType<HTMLCanvasElement['getContext']>,
    );
    mount(<GoogleSignInButton busy={false} onPressed={() => {}} />);
    mount(<GoogleLogoMark painter={googleLogoPainter} />);
    // One paint for each mounted component, both at 18 × 18.
    expect(drawn).toEqual([
      [googleLogoPainter, 18, 18],
      [googleLogoPainter, 18, 18],
    ]);
  });
});

describe('GoogleSignInButton', () => {
  it('shows the spinner and "Signing in…" while busy and ignores taps', () => {
    const tapped = vi.fn();
    const busy = mount(<GoogleSignInButton busy />);
    const b = busy.host.querySelector('button')!;
    expect(b.textContent).toBe('Signing in…');
    // A disabled button fires no click handler, so the DOM itself blocks taps while busy.
    expect(b.disabled).toBe(true);
    expect(b.style.cursor).toBe('default');
    expect(busy.host.querySelector('[role="progressbar"]')).not.toBeNull();
    const idle = mount(<GoogleSignInButton busy={false} onPressed={tapped} />);
    const i = idle.host.querySelector('button')!;
    press(i);
    // Label, cursor and tap count are compared together, so a failure shows all three.
    expect([i.textContent, i.style.cursor, tapped.mock.calls.length]).toEqual([
      'Sign in with Google',
      'pointer',
      1,
    ]);
  });
});

describe('MakerFooterLink', () => {
  // Only http and https addresses yield a link. Other schemes, unparsable text and null all give
  // no URL.
  it.each([
    ['https://maker.example/about', 'https://maker.example/about'],
    ['http://maker.example/', 'http://maker.example/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    [null, null],
  ])('the address %s opens %s', (address, opens) => {
    expect(makerLinkFrom(null, address).url?.href ?? null).toBe(opens);
  });

  it('opens its page outside the app, or shows plain text without one', () => {
    // The stub keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const linked = mount(
      <MakerFooterLink link={makerLinkFrom('By us', 'https://maker.example/')} />,
    );
    press(linked.host.querySelector('button')!);
    // With noopener the opened page gets no reference back to the app's window.
    expect(open).toHaveBeenCalledWith('https://maker.example/', '_blank', 'noopener');
    // An ftp address is refused, so there is no button, and a null label falls back to the default
    // text.
    const plain = mount(<MakerFooterLink link={makerLinkFrom(null, 'ftp://maker.example/')} />);
    expect(plain.host.querySelector('button')).toBeNull();
    expect(plain.host.textContent).toBe('Made by the Tavlo team');
  });
});
