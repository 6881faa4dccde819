/*
 * Starts the server with demo data: the configuration opens the database, seeding fills it and
 * returns the accounts, and those go both to the server and to the sign-in list printed once it is
 * listening.
 */
import { buildServer } from './app.ts';
import { readServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { seedDemoCenter } from './seed.ts';

const config = readServerConfig();
const db = openDatabase(config.dataDir, config.clock);
const accounts = seedDemoCenter(db, config.demoPassword, config.clock(), config.timeZone);
const app = await buildServer({ config, db, handedOutCodes: accounts });
await app.listen({ port: config.port, host: config.host });

const address = `http://${config.host}:${config.port}/`;
console.log(`الخادم يعمل: ${address}`);
console.log(`Open ${address} in a browser (phone width looks best).`);
console.log('Demo accounts (staff sign in by phone and password, students and guardians by code,');
console.log('the visitor by a code sent to the e-mail, which this stand-in prints here):');
for (const a of accounts) {
  // Empty parts are dropped before joining, so an account with only a note gets no stray spaces
  // before it.
  const extra = [a.code === null ? '' : `code ${a.code}`, a.note ?? ''].filter((t) => t !== '').join('  ');
  console.log(`  ${a.role.padEnd(8)} ${a.login.padEnd(20)} ${a.name}  ${extra}`);
}
console.log(`Password of every demo account: ${config.demoPassword} (setting DEMO_PASSWORD)`);

/**
 * The server closes first, since requests still running may need the database.
 */
const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
