import { useEffect, useRef } from 'react';

/** A handle that is true while the view is mounted, for actions that must stop once it has gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
