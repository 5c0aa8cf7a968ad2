import { MORE_OFFER_CARDS, offerCardsAfterScroll } from '../offerRowWindow';

const VISIBLE = 400;
const CARD = 300;

it.each([
  // drawn, total, offset, expected
  [4, 30, 100, 4 + MORE_OFFER_CARDS], // four cards: a first scroll leaves less than two widths ahead
  [12, 30, 0, 12], // far from the end of what is drawn
  [12, 30, 2000, 12], // scrolled, still more than two widths ahead
  [12, 30, 2900, 12 + MORE_OFFER_CARDS], // near the end, scrolled to the right
  [12, 30, -2900, 12 + MORE_OFFER_CARDS], // the same from the right, as the browser reports it
  [28, 30, -7900, 30], // never more than there are
  [30, 30, -8600, 30], // all drawn
])('%i of %i cards drawn, scrolled %i: draws %i', (drawn, total, offset, expected) => {
  expect(
    offerCardsAfterScroll(drawn, total, { offset, visible: VISIBLE, content: drawn * CARD }),
  ).toBe(expected);
});
