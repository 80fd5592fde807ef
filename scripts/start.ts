// `npm start`: the sandbox and the Vite dev server in one process; Ctrl-C stops both.
// `npm start -- --as taxi` starts the app signed in as a seeded sandbox account.
import { createServer } from 'vite';
import { startDevRider } from '../sandbox/backend/devRider';
import { seedStoreKeys } from '../sandbox/backend/support';
import { startSandbox } from '../sandbox/server';

function arg(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 5180) });
process.env.SANDBOX_URL = sandbox.url.replace(/\/$/, '');

// The fleet owner's drivers stand on the map; the on-duty ones roll about gently unless told not to.
sandbox.fleet.seed();
// The store listings the referral page shares.
seedStoreKeys(sandbox.state.rtdb);
const stopFleet = process.argv.includes('--still-fleet') ? () => undefined : sandbox.fleet.drift();

// The rider: a few seconds after a driver goes on duty, a ride is offered (`--no-rider` turns it off).
const rider = process.argv.includes('--no-rider') ? undefined : startDevRider(sandbox.state);

const as = arg('as');
if (as) {
  const account = sandbox.state.accounts.find((a) => a.key === as);
  if (!account) {
    console.error(
      `no seeded account "${as}"; choose one of: ${sandbox.state.accounts.map((a) => a.key).join(', ')}`,
    );
    process.exit(1);
  }
  process.env.VITE_DEV_TOKEN = account.token;
}

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  Driver app:  ${address}`);
console.log(
  `  Sandbox:     ${sandbox.url}  (accounts: ${sandbox.state.accounts.map((a) => a.key).join(', ')})`,
);
if (as) console.log(`  Signed in as the seeded "${as}" account.`);
if (rider) {
  console.log("  Go on duty as a driver: a few seconds later the sandbox offers a ride; the rider's");
  console.log('  code, where the ride asks for one, is printed here ([sandbox rider] …).');
}
console.log('  Ctrl-C stops both.\n');

const stop = async () => {
  stopFleet();
  rider?.stop();
  await vite.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
