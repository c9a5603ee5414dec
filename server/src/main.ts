/*
 * Starts the server from environment settings, prints its address and sign-in lines, then waits
 * for a signal to close it. Exit code 2 means bad settings, 1 a failed start or close, 0 an
 * orderly stop.
 */
import { buildServer } from './app.ts';
import { SettingsError, settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }
  const server = await buildServer(settings);
  const url = await server.listen();
  process.stdout.write(`Listening on ${url}\n`);
  for (const line of server.demoSignIns()) process.stdout.write(`${line}\n`);

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A repeated signal is ignored, so close runs once.
      if (closing) return;
      closing = true;
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
