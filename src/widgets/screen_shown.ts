import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the calling screen is still shown. Answers that arrive after the screen
 * has closed check it before they touch state or show a message.
 */
export function useScreenShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
