import { ChangeSignal } from '../../app/screenState/changeSignal';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ShellRoutes } from './shellRoutes';
import { useDialogFocus } from '../kit/useDialogFocus';

export interface RouteOptions {
  /** Asked before Back or Escape closes the route; false refuses. */
  readonly canPop?: () => boolean;
  /** The name the route is announced by. */
  readonly label?: string;
}

interface Route {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly options: RouteOptions;
  readonly close: (result?: unknown) => void;
}

/**
 * The pages and dialogs pushed over the shell, top last. Each push gives a promise of the
 * route's result; Back or Escape closes the top route without one.
 */
export class RouteStack implements ShellRoutes {
  private routes: readonly Route[] = [];
  private readonly signal = new ChangeSignal();
  private nextId = 1;

  push<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.set(this.routes.filter((r) => r.id !== id));
        resolve(result as T | undefined);
      };
      this.set([...this.routes, { id, build: build as Route['build'], options, close }]);
    });
  }

  hasRouteAbove(): boolean {
    return this.routes.length > 0;
  }

  popTopRoute(): void {
    const top = this.routes.at(-1);
    if (!top || top.options.canPop?.() === false) return;
    top.close(undefined);
  }

  /** Closes every route without a result (the shell is going). */
  closeAll(): void {
    for (const r of [...this.routes].reverse()) r.close(undefined);
  }

  readonly subscribe = this.signal.subscribe;

  readonly getSnapshot = (): readonly Route[] => this.routes;

  private set(routes: readonly Route[]): void {
    this.routes = routes;
    this.signal.notify();
  }
}

const RouteContext = createContext<RouteStack | null>(null);

export const RouteStackProvider = RouteContext.Provider;

/** The routes over the nearest shell, or null outside one. */
export function useShellRoutes(): RouteStack | null {
  return useContext(RouteContext);
}

/** Shows the routes, each over the whole screen, above everything of the shell. */
export function RouteLayer({ routes }: { routes: RouteStack }) {
  const list = useSyncExternalStore(routes.subscribe, routes.getSnapshot);
  return (
    <>
      {list.map((r) => (
        <RouteDialog key={r.id} route={r} />
      ))}
    </>
  );
}

function RouteDialog({ route }: { route: Route }) {
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={route.options.label}
      tabIndex={-1}
      data-testid="shell-route"
      // Above everything a screen lays over itself (the whiteboard at 20, the call dock at 21).
      style={{ position: 'absolute', inset: 0, zIndex: 30 }}
    >
      {route.build(route.close)}
    </div>
  );
}
