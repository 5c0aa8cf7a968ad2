// Commands of the administration tool. A module adds its own commands (for example the
// support chats) as a list in its own file, joined to the others in `allCommands`.
import { supportChatCommands } from '../modules/chats/admin';
import {
  approveDoctor,
  deleteAccount,
  listDeletionRequests,
  listPendingDoctors,
  setAccountDisabled,
} from './accounts';
import { type AdminCommand, AdminError } from './command';
import { columns, printable } from './printable';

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
      return doctors.map((d) => columns(d.id, d.uid, d.name, d.email, d.phone));
    },
  },
  {
    name: 'approve-doctor',
    usage: 'approve-doctor <doctor id | uid | e-mail | phone>',
    async run(db, args) {
      const key = requireArg(args, 0, 'doctor');
      if (!(await approveDoctor(db, key))) {
        throw new AdminError(`no doctor matches ${printable(key)}`);
      }
      return [`doctor ${printable(key)} is approved and listed in the catalogue`];
    },
  },
  ...(['disable', 'enable'] as const).map(
    (action): AdminCommand => ({
      name: `${action}-account`,
      usage: `${action}-account <uid | e-mail | phone>`,
      async run(db, args) {
        const key = requireArg(args, 0, 'account');
        if (!(await setAccountDisabled(db, key, action === 'disable'))) {
          throw new AdminError(`no account matches ${printable(key)}`);
        }
        return [`account ${printable(key)} is ${action}d`];
      },
    }),
  ),
  {
    name: 'deletion-requests',
    usage: 'deletion-requests',
    async run(db) {
      const requests = await listDeletionRequests(db);
      if (requests.length === 0) return ['no account-deletion request'];
      return requests.map((r) =>
        columns(
          r.id,
          r.doneAt ? `done ${r.doneAt}` : 'waiting',
          r.createdAt,
          r.accountId,
          r.email,
          r.phone,
          r.source,
          r.reason,
        ),
      );
    },
  },
  {
    name: 'delete-account',
    usage: 'delete-account <uid | e-mail | phone>',
    async run(db, args) {
      const key = requireArg(args, 0, 'account');
      if (!(await deleteAccount(db, key))) {
        throw new AdminError(`no account matches ${printable(key)}`);
      }
      return [
        `account ${printable(key)} is deleted: sessions ended, password, push token and Google link removed, name, e-mail and phone blanked`,
      ];
    },
  },
];

/** Every command of the tool: the accounts' first, then the support chats'. */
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
