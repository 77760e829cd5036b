/**
 * Counts the renders of a screen's parts from the test side, so the screens
 * carry no props of their own for it. A test replaces the module of the parts
 * with one whose components draw inside a React Profiler:
 *
 *   jest.mock('./paymentSections', () =>
 *     jest.requireActual('../../../testing/renderCounts').countingRenders(
 *       jest.requireActual('./paymentSections'),
 *       { AmountCard: () => 'amount' },
 *     ),
 *   );
 *
 * and reads `renderCounts` (one entry per key drawn so far; `resetRenderCounts()`
 * sets them to 0 between steps, `clearRenderCounts()` forgets them between
 * tests). A Profiler reports each commit of its part: a render of the part
 * itself or of anything inside it.
 */
import { Profiler, type ComponentType } from 'react';

/** Commits counted per key since the last reset. */
export const renderCounts: Record<string, number> = {};

/** Every key drawn so far counts from 0 again. */
export function resetRenderCounts(): void {
  for (const key of Object.keys(renderCounts)) renderCounts[key] = 0;
}

/** Forgets every key (a new test draws its own parts). */
export function clearRenderCounts(): void {
  for (const key of Object.keys(renderCounts)) delete renderCounts[key];
}

/**
 * `module` with each component named in `keys` drawn inside a Profiler that
 * counts its commits under the key `keys[name](props)`.
 */
export function countingRenders<M extends object>(
  module: M,
  keys: Partial<Record<keyof M, (props: never) => string>>,
): M {
  const counted: Record<string, unknown> = { ...(module as Record<string, unknown>) };
  for (const [name, keyOf] of Object.entries(keys) as [string, (props: unknown) => string][]) {
    const Part = (module as Record<string, ComponentType<object>>)[name]!;
    const Counted = (props: object) => {
      const key = keyOf(props);
      return (
        <Profiler id={key} onRender={() => void (renderCounts[key] = (renderCounts[key] ?? 0) + 1)}>
          <Part {...props} />
        </Profiler>
      );
    };
    Counted.displayName = `Counted(${name})`;
    counted[name] = Counted;
  }
  return counted as M;
}
