import { useRef } from 'react';
import type { View } from 'react-native';

/** The keys of a radio group (web): Space and Enter choose, the arrows move and choose. */
interface RadioKeyEvent {
  key: string;
  preventDefault(): void;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The props of the radios of one group: role and checked state (read on the
 * web and on Android alike), one Tab stop for the group (the chosen radio, or
 * the first), Space or Enter to choose, and the arrow keys to move to the next
 * or previous radio and choose it, round from the last to the first. With
 * `chooseOnMove` false the arrows only move (a list whose choice closes it).
 */
export function useRadioGroup<V>(
  values: readonly V[],
  chosen: V | null,
  onChoose: (value: V) => void,
  { chooseOnMove = true }: { chooseOnMove?: boolean } = {},
): (value: V) => object {
  const nodes = useRef(new Map<number, View | null>());
  const stop = Math.max(0, chosen === null ? 0 : values.indexOf(chosen));
  return (value) => {
    const at = values.indexOf(value);
    const onKeyDown = (event: RadioKeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        onChoose(value);
        return;
      }
      const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
      if (step === 0 || values.length === 0) return;
      event.preventDefault();
      const next = (at + step + values.length) % values.length;
      if (chooseOnMove) onChoose(values[next]!);
      (nodes.current.get(next) as { focus?: () => void } | null | undefined)?.focus?.();
    };
    return {
      ref: (node: View | null) => {
        nodes.current.set(at, node);
      },
      accessibilityRole: 'radio',
      'aria-checked': value === chosen,
      tabIndex: at === stop ? 0 : -1,
      onKeyDown,
    };
  };
}
