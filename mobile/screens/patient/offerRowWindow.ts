// How many cards of the home screen's sideways offers row are drawn. A large network has
// hundreds of active offers, and drawing every card before the home screen shows would hold it
// back for a good part of a second; so the row starts with a few cards (all of them in a
// practice network with the usual handful of offers) and draws further ones as the user
// scrolls towards its end, before they come into view.

/** Cards drawn at first: several screens' worth (a card is 70 % of the window wide). */
export const FIRST_OFFER_CARDS = 8;
/** Cards added each time the scroll comes near the end of what is drawn. */
export const MORE_OFFER_CARDS = 8;

export interface RowScroll {
  /** How far the row is scrolled; its sign follows the layout direction. */
  offset: number;
  /** Width of the visible part of the row. */
  visible: number;
  /** Width of the drawn cards together. */
  content: number;
}

/**
 * The number of cards to draw after a scroll of the row: more once less than two visible widths
 * of drawn cards lie ahead. The distance from the start is taken without its sign, since a row
 * laid out from the right reports its offset below zero in the browser.
 */
export function offerCardsAfterScroll(drawn: number, total: number, scroll: RowScroll): number {
  if (drawn >= total) return total;
  const ahead = scroll.content - scroll.visible - Math.abs(scroll.offset);
  return ahead < 2 * scroll.visible ? Math.min(total, drawn + MORE_OFFER_CARDS) : drawn;
}
