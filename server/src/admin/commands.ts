// Commands of the administration tool. A module adds its own commands (for example the
// support chats) as a list in its own file, joined to the others in `allCommands`.
import { supportChatCommands } from '../modules/chats/admin';
import { approveDoctor, listPendingDoctors, setAccountDisabled } from './accounts';
import { type AdminCommand, AdminError } from './command';

export { type AdminCommand, AdminError };

const requireArg = (args: string[], index: number, what: string): string => {
  const value = args[index]?.trim();
  if (!value) throw new AdminError(`missing ${what}`);
  return value;
};

const accountCommands: AdminCommand[] = [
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
];

/** Every command; read when called, so modules that import this file see no half-built list. */
export function allCommands(): AdminCommand[] {
  return [...accountCommands, ...supportChatCommands];
}

export function findCommand(name: string | undefined): AdminCommand | undefined {
  return allCommands().find((c) => c.name === name);
}

export function usage(): string {
  return [
    'usage: npm run admin --workspace server -- <command>',
    ...allCommands().map((c) => `  ${c.usage}`),
  ].join('\n');
}
