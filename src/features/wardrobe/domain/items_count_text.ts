/** The Russian word for "item" in the number that `n` needs after it. */
export function itemsWord(n: number): string {
  const abs = Math.abs(Math.trunc(n));
  const lastTwo = abs % 100;
  const last = abs % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'вещей';
  if (last === 1) return 'вещь';
  if (last >= 2 && last <= 4) return 'вещи';
  return 'вещей';
}

/** "3 вещи", "21 вещь", "11 вещей". */
export const itemsCountText = (n: number): string => `${n} ${itemsWord(n)}`;
