/** Requests to the CPU worker, each answered once by its id. */
export interface CpuRequest {
  readonly id: number;
  readonly kind: 'proofOfWork';
  readonly challenge: string;
  readonly bits: bigint;
}

export type CpuReply =
  { readonly id: number; readonly nonce: bigint } | { readonly id: number; readonly error: string };
