/** A user id in its "u"-prefixed form: "123" gives "u123", "u123" stays. Throws on an empty id. */
export function uidaddu(id: string): string {
  if (id.length === 0) throw new Error('uidaddu: empty id');
  return id.startsWith('u') ? id : `u${id}`;
}
