// The names by which test and bench hooks reach a page, the marks of the sandbox's stand-ins, and
// a search of a build's files for them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const HOOK_NAMES = [
  '__driverApp',
  '__driverAppSetup',
  // Read at run time instead of replaced at build time, the switch would keep the hooks' code in.
  'VITE_TEST_HOOKS',
];

/** Text that only the sandbox's stand-ins hold: an operator's build holds none of it. */
export const STAND_IN_MARKERS = [
  // The sandbox's phone verification and push services (src/platform/phoneAuth.ts, push.ts).
  '__sandbox/phone-auth',
  '__sandbox/push',
  // The stand-in checkouts' pages, which the sandbox serves (src/platform/payments/standIns.ts).
  '/checkout/card/field',
  '/checkout/razorpay',
  '/checkout/cashfree',
  '/checkout/flutterwave',
  '/checkout/paystack/pay/',
];

/**
 * Text of stand-ins that no production build may hold, the default one included: the sample
 * address book would offer invented people as the driver's own contacts
 * (src/platform/contacts/standIn.ts).
 */
export const SAMPLE_DATA_MARKERS = ['Anand Rao', '044 2345 6789'];

/** Every file under `dir` that names a hook, with the names it holds. */
export function filesNamingHooks(dir: string, names: readonly string[] = HOOK_NAMES): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path).toString('latin1');
    const named = names.filter((name) => text.includes(name));
    if (named.length > 0) found.set(relative(dir, path), named);
  }
  return found;
}
