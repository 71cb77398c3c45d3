// `npm run db:reset`: deletes the stand-in's database file and seeds a new one.
import fs from 'node:fs';
import { readSettings, shownPath } from './config';
import { openDatabase } from './db';
import { demoLoginLines } from './demo';
import { seed } from './seed';

const { dataDir, dbFile } = readSettings();
fs.mkdirSync(dataDir, { recursive: true });
for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(file, { force: true });

const db = openDatabase(dbFile);
seed(db);
db.close();

console.log(`Reset the demo database ${shownPath(dbFile)}`);
for (const line of demoLoginLines()) console.log(line);
