// `npm run server`: the platform stand-in on its SQLite file, seeded on first start.
import fs from 'node:fs';
import { buildServer } from './app';
import { baseUrl, listeningPort, readSettings, shownPath } from './config';
import { isEmpty, openDatabase } from './db';
import { demoLoginLines } from './demo';
import { seed } from './seed';

async function main(): Promise<void> {
  const settings = readSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dbFile);
  const where = shownPath(settings.dbFile);
  if (isEmpty(db)) {
    seed(db);
    console.log(`Created the demo database ${where}`);
  } else {
    console.log(`Using the database ${where} (npm run db:reset starts it afresh)`);
  }

  const server = buildServer({
    db,
    corsOrigins: settings.corsOrigins,
    logger: settings.logRequests,
  });
  try {
    await server.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    console.error(
      `Could not listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
    );
    db.close();
    process.exit(1);
  }

  const port = listeningPort(server);
  console.log(`Platform stand-in listening on ${baseUrl(settings.host, port)}`);
  console.log(`Allowed browser origins: ${settings.corsOrigins.join(', ')}`);
  for (const line of demoLoginLines()) console.log(line);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the platform stand-in`);
    server
      .close()
      .catch((err: Error) => console.error(`Error while stopping: ${err.message}`))
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(err);
  process.exit(1);
});
