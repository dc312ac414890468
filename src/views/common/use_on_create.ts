import { useEffect, useRef } from 'react';

/** Runs `start` once when the page is created, also where development builds run effects twice. */
export function useOnCreate(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
