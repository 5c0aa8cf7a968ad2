// Commands of the administration tool. A module adds its own commands (for example the
// support chats) by appending entries to `adminCommands` from its own file, imported below.
import type { Db } from '../db/database';
import { supportChatCommands } from '../modules/chats/admin';
import { approveDoctor, listPendingDoctors, setAccountDisabled } from './accounts';

export interface AdminCommand {
  name: string;
  usage: string;
  /** Runs the command; returns the lines to print. Throws an `AdminError` for a refusal. */
  run(db: Db, args: string[]): Promise<string[]>;
}

export class AdminError extends Error {}

const requireArg = (args: string[], index: number, what: string): string => {
  const value = args[index]?.trim();
  if (!value) throw new AdminError(`missing ${what}`);
  return value;
};

export const adminCommands: AdminCommand[] = [
  {
    name: 'pending-doctors',
    usage: 'pending-doctors',
    async run(db) {
      const doctors = await listPendingDoctors(db);
      if (doctors.length === 0) return ['no doctor is waiting for approval'];
      return doctors.map((d) => `${d.id}\t${d.uid}\t${d.name}\t${d.email ?? ''}\t${d.phone ?? ''}`);
    },
  },
  {
    name: 'approve-doctor',
    usage: 'approve-doctor <doctor id | uid | e-mail | phone>',
    async run(db, args) {
      const key = requireArg(args, 0, 'doctor');
      if (!(await approveDoctor(db, key))) throw new AdminError(`no doctor matches ${key}`);
      return [`doctor ${key} is approved and listed in the catalogue`];
    },
  },
  ...(['disable', 'enable'] as const).map(
    (action): AdminCommand => ({
      name: `${action}-account`,
      usage: `${action}-account <uid | e-mail | phone>`,
      async run(db, args) {
        const key = requireArg(args, 0, 'account');
        if (!(await setAccountDisabled(db, key, action === 'disable'))) {
          throw new AdminError(`no account matches ${key}`);
        }
        return [`account ${key} is ${action}d`];
      },
    }),
  ),
  ...supportChatCommands,
];

export function findCommand(name: string | undefined): AdminCommand | undefined {
  return adminCommands.find((c) => c.name === name);
}

export function usage(): string {
  return [
    'usage: npm run admin --workspace server -- <command>',
    ...adminCommands.map((c) => `  ${c.usage}`),
  ].join('\n');
}
