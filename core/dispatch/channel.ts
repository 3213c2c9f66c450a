/**
 * The one ordered channel between the two halves. Every request to the worker travels on it,
 * so the worker sees them in call order; argument and reply buffers are transferred.
 */
export type MainToWorker =
  | { readonly t: 'start'; readonly settings: Readonly<Record<string, string>> }
  /** The messages posted in one turn, in order: calls made together arrive together. */
  | { readonly t: 'batch'; readonly messages: readonly MainToWorker[] }
  /** An asynchronous call; its reply goes back to `port`. */
  | {
      readonly t: 'call';
      readonly op: number;
      readonly port: number;
      readonly args: ArrayBuffer;
      readonly length: number;
      /** The stored identity token, for the calls that carry it to the web API. */
      readonly identityToken?: string | null;
    }
  /** A synchronous operation of the main half that the worker must also learn of; no reply. */
  | {
      readonly t: 'notice';
      readonly op: number;
      readonly args: ArrayBuffer;
      readonly length: number;
    };

export type WorkerToMain =
  | {
      readonly t: 'reply';
      readonly port: number;
      readonly reply: ArrayBuffer;
      readonly length: number;
    }
  /** The replies of calls that were answered together. */
  | {
      readonly t: 'replies';
      readonly replies: readonly {
        readonly port: number;
        readonly reply: ArrayBuffer;
        readonly length: number;
      }[];
    }
  /** The worker has loaded its module and heard `start`. */
  | { readonly t: 'started' };

/** One end of the channel: a Worker, the worker's own scope, or a MessagePort under Node. */
export interface ChannelEnd<In, Out> {
  postMessage(message: Out, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  start?(): void;
}

export type MainEnd = ChannelEnd<WorkerToMain, MainToWorker>;
export type WorkerEnd = ChannelEnd<MainToWorker, WorkerToMain>;
