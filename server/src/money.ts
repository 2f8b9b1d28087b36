// Money is kept as integer kopecks; the app speaks roubles as a plain number.
export function kopToRub(kop: number): number {
  return kop / 100;
}

/** Rounds to the nearest kopeck; callers validate the amount's range first. */
export function rubToKop(rub: number): number {
  return Math.round(rub * 100);
}
