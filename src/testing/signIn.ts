// Test helpers for sign-in: the sign-in state as a fresh start has it, quiet sandbox codes, and
// a number proven through the sandbox's verification service as the code screen proves it.
import type { Sandbox } from '../../sandbox/server';
import { shared } from '../functions/shared';
import { phoneAuth, signInWithPhone } from '../functions/signIn';

export function resetSignInState(): void {
  Object.assign(shared, {
    internet: true,
    loginRole: '',
    phoneNumber: '',
    email: '',
    isEmailLogin: 0,
    otpCode: '',
    verificationId: '',
    resendToken: undefined,
    phoneCredential: null,
    phoneProof: '',
    enabledModule: '',
    transportType: '',
    countries: [],
    countryIndex: 0,
    serviceLocations: [],
    bearerToken: [],
    userDetails: {},
    packageInfo: null,
  });
}

/** Keep the sandbox's "sent" codes off the test output. */
export function quietCodes(sandbox: Sandbox): void {
  sandbox.phoneAuth.log = () => {};
  sandbox.state.mailCodes.log = () => {};
}

/** Request a code for the full number and sign in to the verification service with it. */
export async function provePhone(sandbox: Sandbox, fullNumber: string): Promise<void> {
  await phoneAuth(fullNumber);
  const code = sandbox.phoneAuth.lastCode(fullNumber);
  if (!code) throw new Error(`no code sent to ${fullNumber}`);
  const check = await signInWithPhone({ verificationId: shared.verificationId, smsCode: code });
  if (check !== 'verified') throw new Error(`code refused: ${check}`);
}
