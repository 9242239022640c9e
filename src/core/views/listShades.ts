// The two shades that the entries of a data list (slips, lesson entries) alternate between.

/** Stronger on odd positions, counting from 0. */
export function listShade(index: number): string {
  return index % 2 === 1 ? 'rgba(240, 98, 146, 0.22)' : 'rgba(240, 98, 146, 0.1)';
}
