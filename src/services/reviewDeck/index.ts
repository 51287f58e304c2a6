/** Cards of the spaced review due by `now`; the deck lands beside this from its own branch. */
export async function countDueCards(_user: string, _now: number): Promise<number> {
  return 0;
}
