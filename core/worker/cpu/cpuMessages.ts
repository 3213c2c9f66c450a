import type { WarpRequest } from './pageWarp';

/** Requests to the CPU worker, each answered once by its id. */
export type CpuRequest =
  | {
      readonly id: number;
      readonly kind: 'proofOfWork';
      readonly challenge: string;
      readonly bits: bigint;
    }
  | { readonly id: number; readonly kind: 'warpPagePhoto'; readonly warp: WarpRequest };

export type CpuReply =
  | { readonly id: number; readonly nonce: bigint }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };
