// Run the sandbox alone: `npm run sandbox -- --port 5180 [--static dist]`.
import { startSandbox } from './server';

/**
 * Starts a sandbox from the command line, then prints its url and each account's key, role and
 * token. `arg` returns the word after a flag, or undefined without the flag.
 */
function arg(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

const sandbox = await startSandbox({ port: Number(arg('port') ?? 5180), staticDir: arg('static') });
console.log(`sandbox listening on ${sandbox.url}`);
for (const account of sandbox.state.accounts) {
  console.log(
    `  account ${account.key.padEnd(9)} ${String(account.record.role).padEnd(7)} token ${account.token}`,
  );
}
