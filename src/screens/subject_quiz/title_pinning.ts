/** How far past the top inset the page scrolls before the header title moves to the centre. */
export const TITLE_PIN_OFFSET = 290;

/**
 * The header title's next state for a scroll offset: it pins only past inset + 290 and unpins only
 * back above it, so an offset of exactly inset + 290 keeps whichever state it had.
 */
export function nextTitlePinned(pinned: boolean, offset: number, inset: number): boolean {
  if (!pinned && offset > inset + TITLE_PIN_OFFSET) return true;
  if (pinned && offset - TITLE_PIN_OFFSET < inset) return false;
  return pinned;
}
