/** The ids of a comma-separated list, without the empty ones ("7,,u12," gives 7 and u12). */
export function splitIds(list: string): string[] {
  return list.split(',').filter((id) => id !== '');
}
