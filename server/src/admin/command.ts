// The shape of an administration command, kept apart from the command list so that modules
// defining commands of their own can import it without a cycle.
import type { Db } from '../db/database';

export interface AdminCommand {
  name: string;
  usage: string;
  /** Runs the command; returns the lines to print. Throws an `AdminError` for a refusal. */
  run(db: Db, args: string[]): Promise<string[]>;
}

export class AdminError extends Error {}
