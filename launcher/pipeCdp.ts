/*
 * Carries commands to a browser and its answers and events back over two streams. Each command
 * gets a number and a waiting promise; incoming text is gathered until a whole message is there,
 * which then settles the promise of its number or goes to the listeners of its event. When the
 * input closes, the promises still waiting are rejected.
 */
import type { Readable, Writable } from 'node:stream';

type Waiter = { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void };

/**
 * The browser's DevTools protocol over "--remote-debugging-pipe": JSON messages ended by a NUL
 * byte, written to the browser's fd 3 and read from its fd 4. Only the browser target is used.
 */
export class PipeCdp {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private readonly listeners = new Map<string, ((params: Record<string, unknown>) => void)[]>();
  private buffered = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    // The decoder holds back a character whose bytes are split between two chunks, so the text
    // joins up correctly.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.take(chunk));
    input.on('close', () => this.failAll(new Error('the browser closed its DevTools pipe')));
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the write, so an answer always finds its waiter.
      this.waiting.set(id, { resolve, reject });
      this.out.write(JSON.stringify({ id, method, params }) + '\0');
    });
  }

  on(event: string, listener: (params: Record<string, unknown>) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  private take(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    // One chunk may end several messages or none: after '{"id":1}\0{"me' the first is handled and
    // '{"me' stays for the next chunk.
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      let m: {
        id?: number;
        result?: unknown;
        error?: { message?: string };
        method?: string;
        params?: unknown;
      };
      try {
        m = JSON.parse(text) as typeof m;
      } catch {
        continue;
      }
      if (typeof m.id === 'number') {
        const w = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        if (!w) continue;
        if (m.error) w.reject(new Error(m.error.message ?? 'DevTools error'));
        else w.resolve((m.result ?? {}) as Record<string, unknown>);
      } else if (typeof m.method === 'string') {
        const params = (m.params ?? {}) as Record<string, unknown>;
        for (const l of this.listeners.get(m.method) ?? []) l(params);
      }
    }
  }

  private failAll(e: Error): void {
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }
}
