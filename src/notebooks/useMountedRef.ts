import { useEffect, useRef } from 'react';

/** Whether the component is still shown; for flows that resume after awaiting. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
