// The welcome lines of the home screen.
import type { CurrentUser } from '@velunor/wire';

export const GUEST_PROMPT = 'كيف تريد المتابعة؟';

/** "صباح الخير" before noon, "مساء الخير" from noon on. */
export function greetingForHour(hour: number): string {
  return hour < 12 ? 'صباح الخير' : 'مساء الخير';
}

/** The signed-in user's name without its first "د. ", or the prompt when there is none. */
export function welcomeName(user: CurrentUser): string {
  const raw = (user.data as { name?: unknown } | null | undefined)?.name;
  const name = typeof raw === 'string' ? raw.replace('د. ', '') : '';
  return name || GUEST_PROMPT;
}
