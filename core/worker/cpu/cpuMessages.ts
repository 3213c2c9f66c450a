/*
 * Types the messages that pass between the CPU runner and its worker. A request is told apart by
 * its kind, while a reply has no kind and is told apart by the field it carries. The sender picks
 * the id and the reply repeats it, which is how the runner finds the promise to settle. Messages
 * cross by structured clone, which keeps bigints and byte arrays but drops class prototypes.
 */
import type { PlainInk } from '../textline/textLineHolder';
import type { LineAlphabet, PlainLineReading } from '../textline/textLineReader';
import type { MergedNotebook } from '../merge/mergeNotebooks';
import type { WarpRequest } from './pageWarp';
import type { ScriptLanguage, ScriptLine } from '../script/scriptLineReader';
import type { ScriptReaderName } from '../script/scriptReaderHolder';
import type { PvStrokeDto } from '../../../src/core_bridge/contract/valueRecords';

/** Requests to the CPU worker, each answered once by its id. */
export type CpuRequest =
  | {
      readonly id: number;
      readonly kind: 'proofOfWork';
      readonly challenge: string;
      readonly bits: bigint;
    }
  | { readonly id: number; readonly kind: 'warpPagePhoto'; readonly warp: WarpRequest }
  | {
      readonly id: number;
      readonly kind: 'mergeNotebooks';
      /**
       * The runner posts both files without a transfer list, so they are copied and the caller's
       * arrays stay usable.
       */
      readonly local: Uint8Array;
      readonly remote: Uint8Array;
      readonly time: number;
      readonly deviceLabel: string;
    }
  | {
      readonly id: number;
      readonly kind: 'loadPhotoVectorizer';
      readonly model: Uint8Array;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly kind: 'vectorizePhoto'; readonly image: Uint8Array }
  | { readonly id: number; readonly kind: 'resetPhotoVectorizer' }
  | {
      readonly id: number;
      readonly kind: 'loadTextLine';
      readonly model: Uint8Array;
      readonly charset: string;
      readonly charLm: string | null;
    }
  | {
      readonly id: number;
      readonly kind: 'readTextLine';
      readonly ink: PlainInk;
      readonly alphabet: LineAlphabet;
    }
  | {
      readonly id: number;
      readonly kind: 'loadScriptReader';
      readonly name: ScriptReaderName;
      readonly languages: readonly ScriptLanguage[];
    }
  | {
      readonly id: number;
      readonly kind: 'readScriptLine';
      readonly name: ScriptReaderName;
      readonly ink: PlainInk;
    };

/** A capture as it crosses to the worker and back: plain fields, no classes. */
export interface PlainCapture {
  readonly step: number;
  readonly message: string;
  /**
   * Only the curves are needed here, as captureOf builds new stroke and curve records from them on
   * the receiving side.
   */
  readonly strokes: readonly Pick<PvStrokeDto, 'cubics'>[];
}

/**
 * The runner tests for error first and rejects on it, then each method checks for its own field,
 * such as nonce. A new result therefore needs a distinct field name, and no successful reply may
 * carry one called error.
 */
export type CpuReply =
  | { readonly id: number; readonly nonce: bigint }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly merged: MergedNotebook }
  | { readonly id: number; readonly capture: PlainCapture }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly reading: PlainLineReading }
  | { readonly id: number; readonly line: ScriptLine }
  | { readonly id: number; readonly error: string };
