import type { MergedNotebook } from '../merge/mergeNotebooks';
import type { WarpRequest } from './pageWarp';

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
      readonly local: Uint8Array;
      readonly remote: Uint8Array;
      readonly time: number;
      readonly deviceLabel: string;
    };

export type CpuReply =
  | { readonly id: number; readonly nonce: bigint }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly merged: MergedNotebook }
  | { readonly id: number; readonly error: string };
