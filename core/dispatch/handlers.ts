import {
  describeOperation,
  operationByName,
  type Operation,
  type OperationName,
  type OperationNamed,
} from '../../src/core_bridge/contract/operations';
import type { DecodedArgs, OperationSpec } from '../../src/core_bridge/contract/operationSpec';
import type { WriteOf } from '../../src/core_bridge/contract/wireTypes';

/** What a handler answers for an operation: the result as the core writes it. */
export type ResultOf<O extends Operation> = WriteOf<O['result']>;

/** A handler of the worker half: gets the decoded arguments, may await. */
export type HandlerOf<O extends Operation> = (
  ...args: DecodedArgs<O['args']>
) => ResultOf<O> | Promise<ResultOf<O>>;

/** A handler of the main-thread half: answers before it returns. */
export type SyncHandlerOf<O extends Operation> = (...args: DecodedArgs<O['args']>) => ResultOf<O>;

export type Handlers<N extends OperationName> = {
  readonly [K in N]?: HandlerOf<OperationNamed<K>>;
};

export type SyncHandlers<N extends OperationName> = {
  readonly [K in N]?: SyncHandlerOf<OperationNamed<K>>;
};

/**
 * A failure to report to the caller as the operation's error text. Any other error a handler
 * throws is reported the same way when the operation can fail, and as a panic when it cannot.
 */
export class OperationFailure extends Error {
  override readonly name = 'OperationFailure';
}

export type AnyHandler = (...args: unknown[]) => unknown;

/** The handlers of one half, by operation number; each operation has at most one. */
export class OperationRegistry {
  private readonly byId = new Map<number, AnyHandler>();

  constructor(
    private readonly half: string,
    private readonly accepts: (opSpec: OperationSpec) => boolean,
  ) {}

  /** Adds a family's handlers; claiming an operation twice or one of the other half fails. */
  register(family: string, handlers: object): void {
    for (const [name, fn] of Object.entries(handlers)) {
      if (fn === undefined) continue;
      const opSpec = operationByName(name as OperationName) as OperationSpec | undefined;
      if (!opSpec) throw new Error(`${family}: there is no operation named ${name}`);
      if (typeof fn !== 'function')
        throw new Error(`${family}: the handler of ${name} is not a function`);
      if (!this.accepts(opSpec)) {
        throw new Error(
          `${family}: ${describeOperation(opSpec.id)} is not served by the ${this.half}`,
        );
      }
      if (this.byId.has(opSpec.id)) {
        throw new Error(`${family}: ${describeOperation(opSpec.id)} already has a handler`);
      }
      this.byId.set(opSpec.id, fn as AnyHandler);
    }
  }

  handler(id: number): AnyHandler | null {
    return this.byId.get(id) ?? null;
  }
}
