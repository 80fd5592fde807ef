// `npm run bench`: builds the app, serves it from the sandbox in-process, drives it in headless
// Chromium and prints one table. Timings depend on the machine; nothing here is a test.
import { cpus } from 'node:os';
import { firstLoad } from './firstLoad';
import { dbWritesAndLoopCost } from './loop';
import { dutyMinutes } from './minutes';
import { offerLatency } from './offerLatency';
import { applyPhoneProfile, PHONE_LABEL } from './phone';
import { phoneStarts } from './phoneStart';
import { buildApp, type DriverOptions, type DriverSession, launchBrowser, openDriver } from './session';
import { shift } from './shift';
import { printTable, type Row } from './stats';

/**
 * Runs the chosen benchmark parts one after another in a single browser and prints their rows and
 * notes together at the end. Each part hands its results to a shared callback that appends them to
 * two arrays, so the table follows the order of the parts. Parts that need a driver are wrapped to
 * get a session of their own. A part that throws ends the run before the table is printed.
 */
type Part = (report: (rows: Row[], notes: string[]) => void) => Promise<void>;
type Measured = { rows: Row[]; notes: string[] };

async function main(): Promise<void> {
  const started = Date.now();
  // Names of the parts to run. With none given every part runs, and a name that matches no part
  // has no effect.
  const only = process.argv.slice(2);
  await buildApp();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const notes: string[] = [];
  const report = (r: Row[], n: string[]) => {
    rows.push(...r);
    notes.push(...n);
  };
  // Turns a measurement into a part: the session opens only when the part's turn comes and is
  // closed even if the measurement throws. Results are reported only once the measurement has
  // finished, so a failed one adds no rows.
  const withDriver =
    (options: DriverOptions, run: (session: DriverSession) => Promise<Measured>): Part =>
    async (out) => {
      const session = await openDriver(browser, options);
      try {
        const result = await run(session);
        out(result.rows, result.notes);
      } finally {
        await session.close();
      }
    };
  const parts: [string, Part][] = [
    [
      'load',
      async (out) => {
        const r = await firstLoad(browser);
        out(r.rows, r.notes);
      },
    ],
    ['loop', withDriver({ fakeClock: true }, dbWritesAndLoopCost)],
    ['offer', withDriver({ fakeClock: false }, offerLatency)],
    ['minutes', withDriver({ fakeClock: true }, dutyMinutes)],
    [
      'phone',
      async (out) => {
        const r = await phoneStarts(browser);
        out(r.rows, r.notes);
      },
    ],
    [
      'phone-offer',
      withDriver({ fakeClock: false }, async (session) => {
        // The profile has to be on the session before the first offer, or the early samples would
        // be taken without it.
        await applyPhoneProfile(session.cdp);
        const measured = await offerLatency(session, {
          label: '6 phone: offer',
          floorFactor: 1.3,
          offers: 30,
        });
        // Keeps the measured rows but puts one line naming the profile in place of the notes that
        // offerLatency returned.
        return { rows: measured.rows, notes: [`phone offer on ${PHONE_LABEL}`] };
      }),
    ],
    ['shift', withDriver({ fakeClock: true, standInLocation: true }, (s) => shift(s, 'inPage'))],
    ['shift-pw', withDriver({ fakeClock: true }, (s) => shift(s, 'playwright'))],
  ];
  try {
    for (const [name, part] of parts) {
      if (only.length > 0 && !only.includes(name)) continue;
      const at = Date.now();
      await part(report);
      // Progress goes to stderr, apart from the table and notes on stdout.
      console.error(`bench: ${name} measured in ${((Date.now() - at) / 1000).toFixed(1)} s`);
    }
  } finally {
    await browser.close();
  }
  console.log(printTable(rows));
  for (const note of notes) console.log(`- ${note}`);
  console.log(`- ${cpus().length} cores; whole run ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// Exits explicitly either way, so a handle still open cannot keep the process alive; a failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
