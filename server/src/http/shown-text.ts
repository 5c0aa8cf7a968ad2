// The shared rules of texts that other people are shown (names, chat messages), as checks of the
// request schemas: a refused text is a 400 with an issue naming what it holds.
import { nameProblem, TEXT_PROBLEM_MESSAGES, type TextProblem, textProblem } from '@velunor/wire';
import { z } from 'zod';

const follows =
  (rule: (text: string) => TextProblem | null) => (text: string, ctx: z.RefinementCtx) => {
    const problem = rule(text);
    if (problem) ctx.addIssue({ code: 'custom', message: TEXT_PROBLEM_MESSAGES[problem] });
  };

/** A name of up to `max` characters, trimmed, with a letter and nothing that misleads the eye. */
export const shownName = (max: number) =>
  z.string().trim().min(1).max(max).superRefine(follows(nameProblem));

/** Adds the text rule to a schema of a text shown to others. */
export const shownText = <T extends z.ZodType<string>>(schema: T) =>
  schema.superRefine(follows(textProblem));
