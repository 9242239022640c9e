/** The phone's notification ids are signed 32-bit integers; anything else is the caller's mistake. */
export function checkNotificationId(id: number): number {
  if (!Number.isInteger(id) || id < -0x80000000 || id > 0x7fffffff) {
    throw new RangeError(`notification id ${id} does not fit a signed 32-bit integer`);
  }
  return id;
}
