/**
 * A row of a text and a chip at its end that wraps: when large text leaves no room for both,
 * the chip moves to a line of its own (give it `ml: 'auto'` to keep it at the end) instead of
 * squeezing the text. `gap` in spacing units.
 */
export function wrappingRowSx(gap: number) {
  return {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap,
  } as const;
}
