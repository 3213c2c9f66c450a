import { useEffect, useState } from 'react';
import { ScreenScope } from './screenScope';
import type { ScopeClock } from './scopeClock';

/**
 * The scope of a component's screen state: live from mount to unmount, torn down on unmount.
 * Call it before the component's other effects, and register from effects or event handlers,
 * never while rendering. A remount (as React's strict mode does) reopens it empty, and the
 * component's effects register again.
 */
export function useScreenScope(clock?: ScopeClock): ScreenScope {
  const [scope] = useState(() => new ScreenScope(clock));
  useEffect(() => {
    scope.reopen();
    return () => scope.dispose();
  }, [scope]);
  return scope;
}
