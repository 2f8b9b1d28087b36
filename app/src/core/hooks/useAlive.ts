import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the component is still mounted; test it after every await and drop
 * results that arrive for a screen that is gone.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
