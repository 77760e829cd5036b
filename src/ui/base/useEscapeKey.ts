/**
 * Closes an overlay with the Escape key of a web page. On Android there is no
 * such key: the system back closes overlays (their own back handling).
 */
export function useEscapeKey(_onEscape: (() => void) | null): void {}
