/** The budget filter as the dropdown speaks it: each amount of `MAX_HARGA_OPTIONS` as a decimal text. */

import { MAX_HARGA_OPTIONS, type ChoiceOption } from './homeViewModel';

/** The budget choice works on decimal texts of the amounts. */
export const BUDGET_OPTIONS: readonly ChoiceOption<string>[] = MAX_HARGA_OPTIONS.map((option) => ({
  key: String(option.key),
  label: option.label,
}));

/** A budget key as an amount; 0 when it does not parse. */
export function parseBudgetKey(key: string): number {
  const amount = Number.parseInt(key, 10);
  return Number.isFinite(amount) ? amount : 0;
}
