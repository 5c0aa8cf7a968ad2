import { FAQ_ENTRIES, type FaqEntry } from '../faqEntries';
import { answerFor, bestEntry, FAQ_CHIPS, FAQ_FALLBACK, scoreEntry } from '../faqScoring';

const entry = (topicIndex: number) => FAQ_ENTRIES[topicIndex - 1];

describe('the entry table', () => {
  it('has 26 entries, 216 lower-case terms (5 to 14 each), 19 of two words', () => {
    expect(FAQ_ENTRIES).toHaveLength(26);
    const terms = FAQ_ENTRIES.flatMap((e) => e.terms);
    expect(terms).toHaveLength(216);
    expect(terms.filter((t) => t.includes(' '))).toHaveLength(19);
    for (const e of FAQ_ENTRIES) {
      expect(e.terms.length).toBeGreaterThanOrEqual(5);
      expect(e.terms.length).toBeLessThanOrEqual(14);
      expect(e.answer.length).toBeGreaterThanOrEqual(99);
      expect(e.answer.length).toBeLessThanOrEqual(239);
      for (const term of e.terms) expect(term).toBe(term.toLowerCase());
    }
  });

  it('offers the chips of entries 2 to 6 in order', () => {
    expect(FAQ_CHIPS.map((e) => e.shortTitle)).toEqual([
      'كيف أحجز؟',
      'إلغاء موعد',
      'تعديل الموعد',
      'تسجيل الدخول',
      'نسيت كلمة المرور',
    ]);
  });

  it('sends no staff member to a separate portal and promises nothing the app lacks', () => {
    for (const e of [entry(5), entry(16)]) expect(e.answer).toContain('«حسابي»');
    expect(entry(16).answer).toContain('لا توجد بوابة منفصلة');
    expect(entry(12).answer).toContain('لا يتيح التطبيق حالياً تقييم');
    expect(entry(22).answer).toContain('لا يحفظ التطبيق الوصفات');
  });
});

describe('answering', () => {
  it.each(FAQ_CHIPS.map((e) => [e.shortTitle, e] as const))(
    'the chip "%s" is answered by its own entry',
    (label, own) => {
      expect(bestEntry(label)).toBe(own);
    },
  );

  const twoWordTerms = FAQ_ENTRIES.flatMap((e) =>
    e.terms.filter((t) => t.includes(' ')).map((t) => [t, e] as [string, FaqEntry]),
  );
  it.each(twoWordTerms)('the two-word term "%s" scores and leads to its own entry', (term, own) => {
    expect(scoreEntry(own, `سؤال عن ${term} لو سمحت`)).toBeGreaterThan(0);
    expect(bestEntry(term)).toBe(own);
  });

  // The everyday questions people ask, and the cases the assistant is built around; null stands
  // for the fallback.
  it.each<[string, string, number | null]>([
    ['the cancel verb, without hamza, against "حجز"', 'بدي الغي الحجز', 3],
    ['the cancel verb, with hamza, against "حجز"', 'بدي ألغي الحجز', 3],
    ['the phone phrase against "اغير"', 'كيف اغير رقم الهاتف', 10],
    ['a rating verb without hamza', 'كيف اقيم الطبيب', 12],
    ['a rating verb with hamza', 'كيف أقيم الطبيب', 12],
    ['a final ى for ي', 'هل التطبيق مجانى', 18],
    ['a final ه for ة', 'بدي مساعده', 23],
    ['Latin terms whatever the case', 'HELLO', 1],
    ['blank runs inside a two-word term', 'وين   رمز\tالتتبع', 3],
    ['two blanks inside a two-word term', 'وين رمز  التتبع', 3],
    ['a line break inside a two-word term', 'وين رمز\nالتتبع', 3],
    ['the question of the road test', 'وين رمز التتبع', 3],
    ['a term after the article', 'الدوام', 14],
    ['a term inside a longer word', 'بالواتساب', 24],
    ['a two-letter term as a whole word', 'hi there', 1],
    ['no term at all', 'qwerty zzz', null],
  ])('%s: "%s" is answered by entry %p', (_name, question, position) => {
    expect(bestEntry(question)).toBe(position === null ? null : entry(position));
    expect(answerFor(question)).toBe(position === null ? FAQ_FALLBACK : entry(position).answer);
  });

  it('a term of two letters or fewer never scores inside a longer word', () => {
    expect(scoreEntry(entry(1), 'this')).toBe(0);
    expect(answerFor('this')).toBe(FAQ_FALLBACK);
  });

  it('scores 2 per term found, each term once however many words hold it', () => {
    expect(scoreEntry(entry(7), 'الدفع دفع دفع')).toBe(4);
  });

  describe('a tie between entries', () => {
    const fixture = (term: string): FaqEntry => ({ shortTitle: term, terms: [term], answer: '' });
    const first = fixture('abcd');
    const longer = fixture('vwxyz');
    const second = fixture('wxyz');

    it.each<[string, string, FaqEntry[], FaqEntry]>([
      ['goes to the longer term found', 'abcd vwxyz', [first, longer], longer],
      ['then to the terms that cover more words', 'abcd wxyz wxyzs', [first, second], second],
      ['then to the earlier entry', 'abcd wxyz', [first, second], first],
    ])('%s: "%s"', (_case, question, entries, winner) => {
      const [a, b] = entries.map((e) => scoreEntry(e, question));
      expect(a).toBe(b);
      expect(bestEntry(question, entries)).toBe(winner);
    });

    it('in the table: "الدفع واتساب" goes to the longer "واتساب"', () => {
      expect(scoreEntry(entry(7), 'الدفع واتساب')).toBe(scoreEntry(entry(24), 'الدفع واتساب'));
      expect(bestEntry('الدفع واتساب')).toBe(entry(24));
    });
  });
});
