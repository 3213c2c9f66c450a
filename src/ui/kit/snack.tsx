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
  /** Queues a message; it shows for 5 s unless a length is given. */
  show(message: string, durationMs?: number): void;
}

const SnackContext = createContext<SnackHostHandle | null>(null);

interface QueuedSnack {
  id: number;
  message: string;
  durationMs: number;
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
      show: (message, durationMs = SNACK_DURATION_MS) => {
        const id = nextId.current++;
        setQueue((q) => [...q, { id, message, durationMs }]);
      },
    }),
    [],
  );
  const current = queue[0] ?? null;
  const currentId = current?.id ?? null;
  const currentMs = current?.durationMs ?? SNACK_DURATION_MS;

  useEffect(() => {
    if (currentId === null) return;
    const timer = setTimeout(() => {
      setQueue((q) => (q[0]?.id === currentId ? q.slice(1) : q));
    }, currentMs);
    return () => clearTimeout(timer);
  }, [currentId, currentMs]);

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

/** Shows a message for 5 s (or the given length) through the host; does nothing without one. */
export function showSnack(
  host: SnackHostHandle | null,
  message: string,
  durationMs: number = SNACK_DURATION_MS,
): void {
  host?.show(message, durationMs);
}
