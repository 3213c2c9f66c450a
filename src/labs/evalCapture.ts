/** A running handwriting evaluation capture; its recording comes with the developer labs. */
export interface EvalCapture {
  readonly startedAt: number;
}
