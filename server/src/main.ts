import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { StoreUnreachable } from './files/store.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Beside this file in the build, bundled or not.
  const app = await buildApp(config, { pdfWorker: new URL('./reports/pdfWorker.js', import.meta.url) });
  let closing = false;
  // Closing stops taking connections, answers 503 to new requests on open ones, waits for the requests under
  // way, stops the reminder sender's claims, frees this run's places of work and closes the database.
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const late = setTimeout(() => {
      app.log.warn(`requests still under way after ${config.shutdownMs / 1000} s; their connections are closed`);
      app.server.closeAllConnections();
    }, config.shutdownMs);
    try {
      await app.close();
      clearTimeout(late);
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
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
