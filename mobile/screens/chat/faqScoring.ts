// Which built-in entry answers a question: each term found in the question scores 2, the first
// entry with the highest score answers, and a question in which no term is found gets the
// fallback. A term of one word is looked for inside each word of the question (so it also
// matches the word with an article or a suffix); a term of two words is looked for in the whole
// question; a term of two letters or fewer ("hi") only as a whole word.
import { FAQ_ENTRIES, type FaqEntry } from './faqEntries';

export const FAQ_FALLBACK =
  'عذراً، لم أفهم سؤالك تماماً. حاول صياغته بكلمات أبسط أو اختر من الأسئلة الشائعة.';

const SHORT_TERM_LENGTH = 2;

/** The question in lower case with every run of blanks made one blank. */
function normalise(question: string): string {
  return question.toLowerCase().split(/\s+/).filter(Boolean).join(' ');
}

function termOccurs(term: string, question: string, words: readonly string[]): boolean {
  const wanted = term.toLowerCase();
  if (wanted.includes(' ')) return question.includes(wanted);
  if (wanted.length <= SHORT_TERM_LENGTH) return words.includes(wanted);
  return words.some((word) => word.includes(wanted));
}

/** 2 for each of the entry's terms found in the question. */
export function scoreEntry(entry: FaqEntry, question: string): number {
  const normalised = normalise(question);
  const words = normalised ? normalised.split(' ') : [];
  return entry.terms.filter((term) => termOccurs(term, normalised, words)).length * 2;
}

/** The entry that answers the question, or null when no term occurs in it. */
export function bestEntry(
  question: string,
  entries: readonly FaqEntry[] = FAQ_ENTRIES,
): FaqEntry | null {
  let best: FaqEntry | null = null;
  let bestScore = 0;
  for (const entry of entries) {
    const score = scoreEntry(entry, question);
    if (score > bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}

/** The reply to a question. */
export function answerFor(question: string): string {
  return bestEntry(question)?.answer ?? FAQ_FALLBACK;
}

/** The suggestion chips: the entries at positions 2 to 6. */
export const FAQ_CHIPS: readonly FaqEntry[] = FAQ_ENTRIES.slice(1, 6);
