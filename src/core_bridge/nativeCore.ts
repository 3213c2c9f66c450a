import type { HostInitData } from './contract/coreLibrary';
import { interfaceContentHash } from './contract/contentHash';
import { runtimeConfig, RUNTIME_KEYS } from '../platform/runtimeConfig';
import { BridgeStateError, bridgeNotInitialized } from './bridgeErrors';
import { CallHandler } from './callHandler';
import { createNativeCoreApi, type NativeCoreApi } from './nativeCoreApi';

export interface NativeCoreInitOptions {
  /** Loads the core library's module; by default the core's entry module. */
  readonly load?: () => Promise<object>;
  /** How the library was opened, for error messages. */
  readonly description?: string;
  /** What the core gets from the host; by default the service addresses of the settings. */
  readonly hostData?: HostInitData;
}

const DEFAULT_DESCRIPTION = 'core/library, the core entry module loaded by dynamic import';

// The core needs the service addresses, the model engine (with the stand-ins' script) and which
// Google sign-in holds the account (its client id is public); secrets stay where they are used.
const HANDED_TO_CORE = (key: string) =>
  key.endsWith('_URL') || key.startsWith('TAVLO_MODEL_') || key.startsWith('TAVLO_GOOGLE_');

function defaultHostData(): HostInitData {
  const settings: Record<string, string> = {};
  const config = runtimeConfig();
  for (const key of RUNTIME_KEYS) {
    const v = config.get(key);
    if (v !== null && HANDED_TO_CORE(key)) settings[key] = v;
  }
  return { settings };
}

const hex32 = (v: number) => `0x${(v >>> 0).toString(16).padStart(8, '0')}`;

interface Ready {
  readonly handler: CallHandler;
  readonly api: NativeCoreApi;
}

/** The one binding to the core library of the process. */
export class NativeCore {
  private static single: NativeCore | null = null;

  /** The binding of the process, created on first use. */
  static get instance(): NativeCore {
    NativeCore.single ??= new NativeCore();
    return NativeCore.single;
  }

  private ready: Ready | null = null;
  private initializing = false;

  get isInitialized(): boolean {
    return this.ready !== null;
  }

  /** The operations; fails with the not-initialised error before `init` has completed. */
  get api(): NativeCoreApi {
    if (!this.ready) throw bridgeNotInitialized();
    return this.ready.api;
  }

  /** The API when ready, else null; what the plain wrappers test. */
  get readyApi(): NativeCoreApi | null {
    return this.ready?.api ?? null;
  }

  /** Loads the library, checks it was built for this interface, and starts the core. */
  async init(options: NativeCoreInitOptions = {}): Promise<void> {
    if (this.ready || this.initializing) {
      throw new BridgeStateError('The native core bridge must not be initialised twice.');
    }
    this.initializing = true;
    try {
      const module = await (options.load ?? (() => import('../../core/library')))();
      const handler = new CallHandler({
        module,
        description: options.description ?? DEFAULT_DESCRIPTION,
      });
      const expected = interfaceContentHash();
      const reported = handler.entry('contentHash')();
      if (reported !== expected) {
        throw new BridgeStateError(
          `The app was built for core interface ${hex32(expected)} but the core library reports ${hex32(reported)}: the application and the library are out of sync and must be rebuilt together.`,
        );
      }
      const api = createNativeCoreApi(handler);
      handler.entry('storePostFunction')(handler.postReply);
      handler.entry('initHostApi')(options.hostData ?? defaultHostData());
      this.ready = { handler, api };
    } finally {
      this.initializing = false;
    }
    await this.runInitializers();
  }

  /** Runs the core's own start-up (operation 92). */
  async runInitializers(): Promise<void> {
    if (!this.ready) throw bridgeNotInitialized();
    await this.ready.api.initApp();
  }
}

/** The start-up step: initialises the binding of the process; its failure stops start-up. */
export function initNativeCore(): Promise<void> {
  return NativeCore.instance.init();
}
