/** The bench's table: each figure for both apps, their ratio and the target it must hold. */

/**
 * What a row must hold: the app at most `ratio` times the minimal app, at
 * most `plus` above it, or its own value at most `own` (a figure that is
 * already a ratio of two of its own, such as growth with a room's length).
 */
export type Target = { ratio: number } | { plus: number } | { own: number };

export interface Row {
  label: string;
  app: number;
  minimal: number;
  show: (value: number) => string;
  target?: Target;
}

function verdict(row: Row): string {
  const target = row.target;
  if (target === undefined) return '';
  if ('plus' in target) {
    return `≤ minimal + ${target.plus} ${row.app <= row.minimal + target.plus ? 'ok' : 'over'}`;
  }
  if ('own' in target) return `≤ ${target.own}× ${row.app <= target.own ? 'ok' : 'over'}`;
  const within = row.minimal > 0 ? row.app / row.minimal <= target.ratio : row.app <= 0;
  return `≤ ${target.ratio}× ${within ? 'ok' : 'over'}`;
}

export function table(rows: readonly Row[]): string {
  const lines = ['| | this app | minimal app | ratio | target |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const ratio =
      row.minimal > 0 ? `${(row.app / row.minimal).toFixed(2)}×` : row.app > 0 ? '—' : '1.00×';
    lines.push(
      `| ${row.label} | ${row.show(row.app)} | ${row.show(row.minimal)} | ${ratio} | ${verdict(row)} |`,
    );
  }
  return lines.join('\n');
}
