import { plainHttpNotice, reachableAddresses } from './addresses';
import { buildServer } from './app';
import { describeStore } from './backend';
import { readSettings } from './settings';

// A promise rejected with no handler is a fault of this server, never a reason to take every
// player's requests down with it: it is logged loudly and the server goes on.
process.on('unhandledRejection', (reason) => {
  console.error(
    'UNHANDLED REJECTION (a fault of the server, which keeps running):',
    reason instanceof Error ? (reason.stack ?? reason.message) : reason,
  );
});

const closeDeadlineMs = 5_000;

async function main(): Promise<void> {
  const settings = readSettings();
  // Warnings (an unreachable sheet, say) always; every request only when LUDO_LOG=info.
  const app = buildServer(settings, { logLevel: process.env.LUDO_LOG === 'info' ? 'info' : 'warn' });
  const close = async (): Promise<void> => {
    // Requests in flight get a few seconds to finish; a stuck one does not keep the process alive.
    setTimeout(() => process.exit(1), closeDeadlineMs).unref();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const port = Number(new URL(address).port);
  const addresses = reachableAddresses(settings.host, port, undefined, settings.tls ? 'https' : 'http');
  console.log(`Ludo Vesk server listening on ${addresses.join(', ')} (${describeStore(settings)})`);
  const notice = plainHttpNotice(addresses);
  if (notice) console.log(notice);
}

main().catch((error: unknown) => {
  console.error(
    `Ludo Vesk server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
