// Where the focus goes once a conversation opened from the desk's keys is drawn: into its text
// field when it was in the field of the one before, else back where it was (the filter box).

type Wanted = 'field' | HTMLElement;

let wanted: Wanted | null = null;

/** Asked just before the next conversation opens. */
export function askFocusAfterOpen(target: Wanted): void {
  wanted = target;
}

/** Taken once, by the next conversation's text field when it is first drawn. */
export function takeFocusAfterOpen(): Wanted | null {
  const target = wanted;
  wanted = null;
  return target;
}
