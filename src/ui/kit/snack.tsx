import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { usePaletteOf } from '../theme/paletteTheme';
import { cssColor } from '../theme/color';

export const SNACK_DURATION_MS = 5000;

export interface SnackHostHandle {
  show(message: string): void;
}

const SnackContext = createContext<SnackHostHandle | null>(null);

interface QueuedSnack {
  id: number;
  message: string;
}

/**
 * Shows snack messages one at a time, each for 5 s, in the order they came. Its timer goes
 * with it when it unmounts.
 */
export function SnackHost({ children }: { children?: ReactNode }) {
  const palette = usePaletteOf();
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const nextId = useRef(1);
  const handle = useMemo<SnackHostHandle>(
    () => ({
      show: (message) => {
        const id = nextId.current++;
        setQueue((q) => [...q, { id, message }]);
      },
    }),
    [],
  );
  const current = queue[0] ?? null;
  const currentId = current?.id ?? null;

  useEffect(() => {
    if (currentId === null) return;
    const timer = setTimeout(() => {
      setQueue((q) => (q[0]?.id === currentId ? q.slice(1) : q));
    }, SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  return (
    <SnackContext.Provider value={handle}>
      {children}
      {current && (
        <div
          role="status"
          aria-live="polite"
          style={{
            position: 'fixed',
            left: '50%',
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            transform: 'translateX(-50%)',
            maxWidth: 'min(560px, calc(100vw - 32px))',
            boxSizing: 'border-box',
            padding: '14px 16px',
            borderRadius: 8,
            background: cssColor(palette.ink),
            color: cssColor(palette.paper),
            fontSize: 14,
            lineHeight: 1.4,
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.2)',
            zIndex: 1000,
          }}
        >
          {current.message}
        </div>
      )}
    </SnackContext.Provider>
  );
}

/** The nearest snack host, or null when there is none. */
export function useSnackHost(): SnackHostHandle | null {
  return useContext(SnackContext);
}

/** Shows a message for 5 s through the host; does nothing without one. */
export function showSnack(host: SnackHostHandle | null, message: string): void {
  host?.show(message);
}
