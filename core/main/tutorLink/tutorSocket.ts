/**
 * The one WebSocket of a tutor session, as the link uses it: the page's own `WebSocket` in the
 * browser, the `ws` client under Node (which has no WebSocket before version 22).
 */

export interface SocketEvents {
  opened(): void;
  message(data: string | Uint8Array): void;
  /** The socket closed or failed; called once, and nothing after it. */
  closed(): void;
}

export interface TutorSocket {
  send(frame: string | Uint8Array<ArrayBuffer>): void;
  /** Bytes handed to `send` and not yet written to the network. */
  readonly bufferedAmount: number;
  close(code: number): void;
}

/** Opens a socket at a ws or wss URL; may throw for a URL the platform refuses. */
export type OpenSocket = (url: string, on: SocketEvents) => TutorSocket;

// Frames above the link's own bound are dropped by the link, not by the socket ending the session.
const NODE_MAX_PAYLOAD = 256 * 1024 * 1024;

function browserSocket(url: string, on: SocketEvents): TutorSocket {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  let done = false;
  const closed = () => {
    if (done) return;
    done = true;
    on.closed();
  };
  ws.onopen = () => on.opened();
  ws.onmessage = (e: MessageEvent<unknown>) => {
    if (typeof e.data === 'string') on.message(e.data);
    else if (e.data instanceof ArrayBuffer) on.message(new Uint8Array(e.data));
  };
  ws.onerror = closed;
  ws.onclose = closed;
  return {
    send: (frame) => ws.send(frame),
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    close: (code) => ws.close(code),
  };
}

// Kept out of the browser bundle: only Node loads it.
const WS_MODULE = 'ws';
type WsModule = typeof import('ws');
let wsModule: Promise<WsModule> | null = null;

function nodeSocket(url: string, on: SocketEvents): TutorSocket {
  wsModule ??= import(/* @vite-ignore */ WS_MODULE) as Promise<WsModule>;
  let ws: import('ws').WebSocket | null = null;
  let closing: number | null = null;
  let done = false;
  const closed = () => {
    if (done) return;
    done = true;
    on.closed();
  };
  wsModule.then(
    (m) => {
      if (closing !== null) return closed();
      const Ws = m.WebSocket ?? m.default;
      try {
        ws = new Ws(url, { maxPayload: NODE_MAX_PAYLOAD });
      } catch {
        return closed();
      }
      ws.on('open', () => on.opened());
      ws.on('message', (data, isBinary) => {
        const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        on.message(
          isBinary ? new Uint8Array(buf.buffer, buf.byteOffset, buf.length) : buf.toString(),
        );
      });
      ws.on('error', closed);
      ws.on('close', closed);
    },
    () => closed(),
  );
  return {
    send: (frame) => ws?.send(frame),
    get bufferedAmount() {
      return ws?.bufferedAmount ?? 0;
    },
    close(code) {
      closing = code;
      ws?.close(code);
    },
  };
}

/** The platform's socket. */
export const openPlatformSocket: OpenSocket = (url, on) =>
  typeof WebSocket === 'function' ? browserSocket(url, on) : nodeSocket(url, on);
