import { platformClock, type ClockHandle, type ScopeClock } from './scopeClock';

/** Anything a screen owns and must release: controllers, caches, engines. */
export interface Disposable {
  dispose(): void;
}

/** A timer, interval or frame callback of a scope. */
export interface ScopeTimer {
  /** Scheduled and neither fired (for a one-shot) nor cancelled. */
  readonly active: boolean;
  cancel(): void;
}

type Release = () => void;

interface TimerEntry extends ScopeTimer {
  release(): void;
}

/**
 * The one teardown of a screen state. What the screen registers here is released in a fixed
 * order when the screen goes: first what it changed in shared state is undone, then its timers
 * are cancelled, its listeners removed, what it owns disposed, and the base teardown runs last.
 * Timers and listeners are guarded as well, so none of them runs once teardown has begun, even
 * one already queued by the platform.
 *
 * A scope can be opened again after teardown (a view framework may mount a state twice); it
 * then starts empty.
 */
export class ScreenScope {
  private live = true;
  private readonly shared: Release[] = [];
  private readonly timers = new Set<TimerEntry>();
  private readonly listeners: Release[] = [];
  private readonly owned: Release[] = [];
  private readonly base: Release[] = [];

  constructor(readonly clock: ScopeClock = platformClock) {}

  /** Between start-up and teardown. */
  get isLive(): boolean {
    return this.live;
  }

  /** Step 1 of teardown: restore a value saved at start-up, clear a hook, report leaving. */
  restoreOnTeardown(undo: () => void): void {
    this.whileLive('restoreOnTeardown');
    this.shared.push(undo);
  }

  setTimeout(run: () => void, ms: number): ScopeTimer {
    return this.schedule(
      (fire) => this.clock.setTimeout(fire, ms),
      (h) => this.clock.clearTimeout(h),
      run,
      true,
    );
  }

  setInterval(run: () => void, ms: number): ScopeTimer {
    return this.schedule(
      (fire) => this.clock.setInterval(fire, ms),
      (h) => this.clock.clearInterval(h),
      run,
      false,
    );
  }

  /** One callback before the next frame is painted. */
  requestFrame(run: (now: number) => void): ScopeTimer {
    let at = 0;
    return this.schedule(
      (fire) =>
        this.clock.requestFrame((now) => {
          at = now;
          fire();
        }),
      (h) => this.clock.cancelFrame(h),
      () => run(at),
      true,
    );
  }

  /** Adds a DOM listener, removed at teardown; the returned call removes it sooner. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Release;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): Release;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): Release {
    this.whileLive('listen');
    const guarded = (event: Event) => {
      if (this.live) handler(event);
    };
    target.addEventListener(type, guarded, options);
    return this.keep(this.listeners, () =>
      target.removeEventListener(type, guarded, options?.capture ?? false),
    );
  }

  /**
   * Subscribes to a notifier that hands back its own removal (for example
   * `workspace.subscribe`); removed at teardown with the listeners.
   */
  subscribe(subscribe: (listener: () => void) => () => void, listener: () => void): Release {
    this.whileLive('subscribe');
    const remove = subscribe(() => {
      if (this.live) listener();
    });
    return this.keep(this.listeners, remove);
  }

  /** Takes ownership: disposed at teardown, after timers and listeners. */
  own<T extends Disposable>(owned: T): T {
    this.whileLive('own');
    this.owned.push(() => owned.dispose());
    return owned;
  }

  /** Something owned that is released by a call rather than a `dispose` method. */
  ownRelease(release: Release): void {
    this.whileLive('ownRelease');
    this.owned.push(release);
  }

  /** The last step of teardown. */
  onBaseTeardown(release: Release): void {
    this.whileLive('onBaseTeardown');
    this.base.push(release);
  }

  /** Tears down in the fixed order; a second call does nothing. */
  dispose(): void {
    if (!this.live) return;
    this.live = false;
    runAll(this.shared.splice(0));
    const timers = [...this.timers];
    this.timers.clear();
    runAll(timers.map((t) => () => t.release()));
    runAll(this.listeners.splice(0));
    runAll(this.owned.splice(0));
    runAll(this.base.splice(0));
  }

  /** Opens a torn-down scope again, empty. */
  reopen(): void {
    this.live = true;
  }

  private schedule(
    start: (fire: () => void) => ClockHandle,
    stop: (handle: ClockHandle) => void,
    run: () => void,
    once: boolean,
  ): ScopeTimer {
    this.whileLive('a timer');
    let active = true;
    const timers = this.timers;
    const entry: TimerEntry = {
      get active() {
        return active;
      },
      cancel: () => {
        if (!active) return;
        active = false;
        timers.delete(entry);
        stop(handle);
      },
      release: () => {
        if (!active) return;
        active = false;
        stop(handle);
      },
    };
    const handle = start(() => {
      if (!active || !this.live) return;
      if (once) {
        active = false;
        timers.delete(entry);
      }
      run();
    });
    timers.add(entry);
    return entry;
  }

  private keep(list: Release[], release: Release): Release {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const i = list.indexOf(once);
      if (i >= 0) list.splice(i, 1);
      release();
    };
    list.push(once);
    return once;
  }

  private whileLive(what: string): void {
    if (!this.live) throw new Error(`${what} registered on a screen that is already gone`);
  }
}

/** Runs every release in order; one that throws does not stop the rest. */
function runAll(releases: readonly Release[]): void {
  for (const release of releases) {
    try {
      release();
    } catch (e) {
      console.error('[Screen] a teardown step failed', e);
    }
  }
}
