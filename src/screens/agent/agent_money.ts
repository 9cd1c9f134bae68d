// The agent pages' amounts: whole taka, halves away from zero, no grouping. Sums are taken in
// integer paisa so that float tails never move a total.

/** An amount in taka as whole paisa (halves away from zero). */
export function toPaisa(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const paisa = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return amount < 0 ? -paisa : paisa;
}

/** Whole taka of a paisa amount, halves away from zero. */
export function wholeTaka(paisa: number): number {
  const taka = Math.round(Math.abs(paisa) / 100);
  return paisa < 0 && taka !== 0 ? -taka : taka;
}

/** The overview's form: "৳ 1251". */
export function overviewMoney(amount: number): string {
  return `৳ ${wholeTaka(toPaisa(amount))}`;
}

/** The earnings report's form: "৳1251". */
export function reportMoney(amount: number): string {
  return reportMoneyOfPaisa(toPaisa(amount));
}

export function reportMoneyOfPaisa(paisa: number): string {
  return `৳${wholeTaka(paisa)}`;
}
