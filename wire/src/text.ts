// What a text shown to other people may hold. Direction embeddings, overrides and isolates
// (U+202A to U+202E, U+2066 to U+2069) reorder what follows them, so "\u202E0933" reads "3390"
// and a link seems to end otherwise than it does; a pile of combining marks on one character
// draws over the lines around it. A name must also show at least one letter: one made of
// invisible characters (U+200B and the like), marks or digits alone names nobody.

/** The most combining marks one character may carry (Arabic needs up to three: shadda, a vowel, a small alef). */
export const MAX_MARKS_PER_CHARACTER = 4;

const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const MARK_PILE = new RegExp(`\\p{M}{${MAX_MARKS_PER_CHARACTER + 1},}`, 'u');
const LETTER = /\p{L}/u;

export type TextProblem = 'direction-control' | 'too-many-marks' | 'no-letter';

/** Why a text shown to others is refused, or null: the rule of chat messages and notes. */
export function textProblem(text: string): TextProblem | null {
  if (DIRECTION_CONTROL.test(text)) return 'direction-control';
  if (MARK_PILE.test(text)) return 'too-many-marks';
  return null;
}

/** Why a name is refused, or null: the text rule, and at least one letter. */
export function nameProblem(name: string): TextProblem | null {
  return textProblem(name) ?? (LETTER.test(name) ? null : 'no-letter');
}

/** The message a refused text's issue carries. */
export const TEXT_PROBLEM_MESSAGES: Record<TextProblem, string> = {
  'direction-control': 'must not hold direction controls (U+202A to U+202E, U+2066 to U+2069)',
  'too-many-marks': `must not carry more than ${MAX_MARKS_PER_CHARACTER} combining marks on one character`,
  'no-letter': 'must hold at least one letter',
};
