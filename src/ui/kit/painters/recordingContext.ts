/** A stand-in 2D context that records every call and property set, for painter tests. */
export type PaintCall = [string, ...unknown[]];

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: PaintCall[] } {
  const calls: PaintCall[] = [];
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          calls.push([String(name), ...args]);
        },
      set: (_t, name, value) => {
        calls.push([`${String(name)}=`, value]);
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { ctx, calls };
}

export const callNames = (calls: PaintCall[]): string[] => calls.map((c) => c[0]);
