// Service entry point: reads the settings, builds the service and listens.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { DatabaseInUseError } from './db/sqliteHold';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildApp(config);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
  // A parent that started the service with an IPC channel (the test helpers, with PORT=0) is
  // told the port the service really holds, so it never mistakes another process for it.
  process.send?.({ listening: (app.server.address() as AddressInfo).port });
}

main().catch((error) => {
  // A database that another process holds is a setting to change, not a fault to trace.
  console.error(error instanceof DatabaseInUseError ? error.message : error);
  process.exit(1);
});
