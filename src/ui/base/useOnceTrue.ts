import { useState } from 'react';

/**
 * True from the first render where `value` is true on: for a part drawn only
 * once it is needed (a sheet, a viewer), then kept, so it can close with its
 * animation and opens again at once.
 */
export function useOnceTrue(value: boolean): boolean {
  const [once, setOnce] = useState(value);
  if (value && !once) setOnce(true);
  return once || value;
}
