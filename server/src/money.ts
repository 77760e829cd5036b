/** Whole Rupiah as "Rp 1.250.000". */
export function formatRupiah(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  // The fraction is cut, not rounded: -1500.9 becomes "-Rp 1.500".
  const digits = String(Math.trunc(Math.abs(amount)));
  return `${sign}Rp ${digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
