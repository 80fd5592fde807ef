import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: work that ends after it closed changes nothing on it. */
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
