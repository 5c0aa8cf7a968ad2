// Which built-in entry answers a question: each term found in the question scores 2, the entry
// with the highest score answers, and a question in which no term is found gets the fallback.
// A term of one word is looked for inside each word of the question (so it also matches the word
// with an article or a suffix); a term of several words is looked for across the question's
// words, whatever blanks stand between them; a term of two letters or fewer ("hi") only as a
// whole word. Words are compared with their hamza forms and their final ى/ي and ة/ه made one, as
// people write them both ways. A tie goes to the entry whose longest matched term is longer, then
// to the one whose matched terms cover more of the question's words, then to the earlier entry.
import { FAQ_ENTRIES, type FaqEntry } from './faqEntries';

export const FAQ_FALLBACK =
  'عذراً، لم أفهم سؤالك تماماً. حاول صياغته بكلمات أبسط أو اختر من الأسئلة الشائعة.';

const SHORT_TERM_LENGTH = 2;

/** Alef with a hamza or a madda, and the hamza seats of waw and ya, written without the hamza. */
const HAMZA_FORMS: Record<string, string> = { أ: 'ا', إ: 'ا', آ: 'ا', ٱ: 'ا', ؤ: 'و', ئ: 'ي' };
const HAMZA_FORM = /[أإآٱؤئ]/g;
/** A word's last letter written either way. */
const FINAL_FORMS: Record<string, string> = { ى: 'ي', ة: 'ه' };
const FINAL_FORM = /[ىة]$/;

/** One word in lower case, in the one writing both spellings are compared in. */
function foldWord(word: string): string {
  return word
    .toLowerCase()
    .replace(HAMZA_FORM, (letter) => HAMZA_FORMS[letter])
    .replace(FINAL_FORM, (letter) => FINAL_FORMS[letter]);
}

/** A text's words, split at every run of blanks, each folded. */
function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter(Boolean).map(foldWord);
}

/** The positions of the question's words that one occurrence or more of the term covers. */
function coveredWords(term: readonly string[], words: readonly string[]): number[] {
  if (term.length === 1) {
    const [wanted] = term;
    const fits = (word: string) =>
      wanted.length <= SHORT_TERM_LENGTH ? word === wanted : word.includes(wanted);
    return words.flatMap((word, at) => (fits(word) ? [at] : []));
  }
  // Several words: the first ends a word of the question, the last begins the word after the
  // inner ones, and the inner ones are whole words.
  const covered: number[] = [];
  const last = term.length - 1;
  for (let at = 0; at + last < words.length; at++) {
    const inner = term.slice(1, last).every((part, i) => words[at + 1 + i] === part);
    if (inner && words[at].endsWith(term[0]) && words[at + last].startsWith(term[last])) {
      for (let i = at; i <= at + last; i++) covered.push(i);
    }
  }
  return covered;
}

/** What an entry's terms find in a question. */
export interface EntryMatch {
  /** 2 for each of the entry's terms found (two spellings of one term count once). */
  score: number;
  /** Characters of the longest term found. */
  longest: number;
  /** How many of the question's words the terms found cover. */
  covered: number;
}

export function matchEntry(entry: FaqEntry, question: string): EntryMatch {
  const words = wordsOf(question);
  const found = new Set<string>();
  const covered = new Set<number>();
  for (const term of entry.terms) {
    const termWords = wordsOf(term);
    const key = termWords.join(' ');
    if (!key) continue;
    const at = coveredWords(termWords, words);
    if (at.length === 0) continue;
    found.add(key);
    for (const position of at) covered.add(position);
  }
  const longest = Math.max(0, ...[...found].map((term) => term.length));
  return { score: found.size * 2, longest, covered: covered.size };
}

/** The entry's score for the question. */
export function scoreEntry(entry: FaqEntry, question: string): number {
  return matchEntry(entry, question).score;
}

/** Whether `a` answers before `b`: a higher score, then a longer term found, then more words. */
function beats(a: EntryMatch, b: EntryMatch): boolean {
  if (a.score !== b.score) return a.score > b.score;
  if (a.longest !== b.longest) return a.longest > b.longest;
  return a.covered > b.covered;
}

/** The entry that answers the question, or null when no term occurs in it. */
export function bestEntry(
  question: string,
  entries: readonly FaqEntry[] = FAQ_ENTRIES,
): FaqEntry | null {
  let best: FaqEntry | null = null;
  let bestMatch: EntryMatch = { score: 0, longest: 0, covered: 0 };
  for (const entry of entries) {
    const match = matchEntry(entry, question);
    // Only a later entry that strictly beats the chosen one takes its place.
    if (match.score > 0 && beats(match, bestMatch)) {
      best = entry;
      bestMatch = match;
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
