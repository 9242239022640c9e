// Tab into the message list starts at the rows on screen: the list draws rows above and below the
// view ahead of scrolling, and the first of those in the page would take the focus otherwise
// (scrolling the list away from the newest messages).

const CONTROLS = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function onScreen(element: Element, view: DOMRect): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > view.top + 1 && box.top < view.bottom - 1 && box.height > 0;
}

/**
 * Installs the rule on the list's scroller: focus coming from outside it (or from the scroller
 * itself) onto a row out of view moves to the first control in view, or the last one when it
 * came from below. Returns the function that removes it.
 */
export function startFocusOnScreen(scroller: HTMLElement): () => void {
  // Where the list was before the browser scrolled it to bring the newly focused row into view
  // (its scroll event comes after the focus).
  let settled = scroller.scrollTop;
  const onScroll = () => {
    settled = scroller.scrollTop;
  };
  // A press of the mouse or a finger chose its row: the rule is for the keyboard's way in. The list
  // may have scrolled just before (to bring the row in view) without its scroll event yet, and
  // undoing that would move the row from under the press.
  let pressed = false;
  const onPointerDown = () => {
    pressed = true;
  };
  const onKeyDown = () => {
    pressed = false;
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === scroller) return;
    if (pressed) {
      settled = scroller.scrollTop;
      return;
    }
    const from = event.relatedTarget;
    if (from instanceof Node && from !== scroller && scroller.contains(from)) return;
    const moved = scroller.scrollTop !== settled;
    if (moved) scroller.scrollTop = settled;
    const view = scroller.getBoundingClientRect();
    if (onScreen(target, view)) return;
    const controls = [...scroller.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (control) => control !== scroller && onScreen(control, view),
    );
    const fromBelow =
      from instanceof Node && from !== scroller && (scroller.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const pick = fromBelow ? controls[controls.length - 1] : controls[0];
    // With none in view the browser's choice stands (and its scroll): moving the focus back would
    // trap Tab here.
    if (pick) pick.focus({ preventScroll: true });
    else target.scrollIntoView({ block: 'nearest' });
  };
  const page = scroller.ownerDocument;
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('focusin', onFocusIn);
  page.addEventListener('pointerdown', onPointerDown, true);
  page.addEventListener('keydown', onKeyDown, true);
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('focusin', onFocusIn);
    page.removeEventListener('pointerdown', onPointerDown, true);
    page.removeEventListener('keydown', onKeyDown, true);
  };
}
