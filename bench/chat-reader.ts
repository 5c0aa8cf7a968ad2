// Another client of the chat benchmark, in a process of its own so that its reads share nothing
// with the measured client but the service: it reads the chat list in a loop until SIGTERM.
//   tsx bench/chat-reader.ts <base> <token> first|walk
// "first" reads the first page again and again, "walk" every page from the first to the last.
// Prints {"port":0} once its first read answered, and {"reads":N,"seconds":S} when stopped.
import { chatListPage } from './scaleService';

async function main(): Promise<void> {
  const [base, token, mode] = process.argv.slice(2);
  if (!base || !token || !['first', 'walk'].includes(mode)) {
    throw new Error('usage: chat-reader.ts <base> <token> first|walk');
  }
  let running = true;
  let reads = 0;
  const started = performance.now();
  process.once('SIGTERM', () => {
    running = false;
  });
  const readOnce = async () => {
    if (mode === 'first') {
      await chatListPage(base, token);
      reads += 1;
      return;
    }
    for (let next: string | null | undefined; next !== null && running; reads++) {
      next = (await chatListPage(base, token, next)).next;
    }
  };
  await readOnce();
  process.stdout.write(`${JSON.stringify({ port: 0 })}\n`);
  while (running) await readOnce();
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${JSON.stringify({ reads, seconds })}\n`, () => process.exit(0));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
