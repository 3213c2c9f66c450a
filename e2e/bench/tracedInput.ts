import type { CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  id?: string;
  id2?: { local?: string };
  args?: { event_latency?: { event_type?: string } };
}

/** What one traced pen path gave: each move's and the release's input-to-frame latency, ms. */
export interface TracedPen {
  readonly moves: number[];
  readonly release: number | null;
  /** Frames shown while the pen moved, and over how long, ms. */
  readonly frames: number;
  readonly spanMs: number;
}

/**
 * Sends a pen path over the DevTools protocol at `hz` (down at its first point, up at its last)
 * while the browser traces, and reads from the trace's "EventLatency" spans the time from each
 * input event to the frame that showed it.
 */
export async function tracedPen(
  page: Page,
  cdp: CDPSession,
  path: readonly { x: number; y: number }[],
  hz: number,
): Promise<TracedPen> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'benchmark,input,latencyInfo,viz',
    transferMode: 'ReportEvents',
  });
  const base = { button: 'left' as const, pointerType: 'pen' as const, force: 0.5 };
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...path[0],
    ...base,
    buttons: 1,
    clickCount: 1,
  });
  const t0 = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let k = 1; k < path.length; k++) {
    while (performance.now() < t0 + (k * 1000) / hz) await new Promise((r) => setTimeout(r, 1));
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...path[k], ...base, buttons: 1 }),
    );
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...path[path.length - 1],
    ...base,
    buttons: 0,
    clickCount: 1,
  });
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const begins = new Map<string, { ts: number; type: string }>();
  const spans: { ts: number; ms: number; type: string }[] = [];
  for (const e of events) {
    if (e.name !== 'EventLatency') continue;
    const id = e.id2?.local ?? e.id ?? '';
    const type = e.args?.event_latency?.event_type;
    if (e.ph === 'b' && type) begins.set(id, { ts: e.ts, type });
    else if (e.ph === 'e' && begins.has(id)) {
      const b = begins.get(id)!;
      spans.push({ ts: b.ts, ms: (e.ts - b.ts) / 1000, type: b.type });
      begins.delete(id);
    }
  }
  spans.sort((a, b) => a.ts - b.ts);
  const moves = spans.filter((s) => s.type === 'MOUSE_DRAGGED');
  const released = spans.find((s) => s.type === 'MOUSE_RELEASED');
  const first = moves[0]?.ts ?? 0;
  const last = moves.at(-1)?.ts ?? 0;
  const frames = events.filter(
    (e) => e.name === 'FramePresented' || e.name === 'Display::FrameDisplayed',
  );
  const shown = frames.filter((e) => e.ts >= first && e.ts <= last);
  const kind = shown.some((e) => e.name === 'Display::FrameDisplayed')
    ? 'Display::FrameDisplayed'
    : 'FramePresented';
  return {
    moves: moves.map((s) => s.ms),
    release: released?.ms ?? null,
    frames: shown.filter((e) => e.name === kind).length,
    spanMs: (last - first) / 1000,
  };
}
