import { useEffect, useRef } from 'react';

import { EscapeKeyStack } from './escapeKeyStack';

let stack: EscapeKeyStack | null = null;

function escapeKeyStack(): EscapeKeyStack {
  // A window-level dialog (a modal) that has finished opening carries this role.
  stack ??= new EscapeKeyStack(
    document,
    () => document.querySelector('[role="dialog"][aria-modal="true"]') !== null,
  );
  return stack;
}

/**
 * While mounted with a handler, Escape runs it, when this overlay is the one
 * opened last; `null` turns it off.
 */
export function useEscapeKey(onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const enabled = onEscape !== null;
  useEffect(() => {
    if (!enabled) return;
    return escapeKeyStack().push(() => latest.current?.());
  }, [enabled]);
}
