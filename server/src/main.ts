/*
 * Starts the server: settings from the environment, then the app, then listening. SIGTERM or
 * SIGINT closes the app before the process exits.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { StoreUnreachable } from './files/store.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Beside this file in the build, bundled or not.
  const app = await buildApp(config, { pdfWorker: new URL('./reports/pdfWorker.js', import.meta.url) });
  let closing = false;
  const stop = async (signal: string) => {
    // SIGINT during a SIGTERM shutdown must not close the app twice.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  // With once, a repeated SIGTERM meets no handler and ends the process immediately.
  process.once('SIGTERM', () => void stop('SIGTERM'));
  process.once('SIGINT', () => void stop('SIGINT'));
  await app.listen({ port: config.port, host: config.host });
  app.log.info(`serving ${config.publicUrl} (app from ${config.appDir})`);
}

main().catch((error: unknown) => {
  // Errors of these two classes print without a stack trace.
  console.error(error instanceof ConfigError || error instanceof StoreUnreachable ? error.message : error);
  process.exit(1);
});
