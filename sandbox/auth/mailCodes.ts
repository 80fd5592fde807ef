// The operator's one-time codes sent by e-mail: "sent" to the console and kept for tests. A code
// stays good until the login that uses it, or until a newer one is sent to the same address.
import { randomInt } from 'node:crypto';

export interface MailCode {
  email: string;
  code: string;
}

export class MailCodes {
  sent: MailCode[] = [];
  /** Print each code as the mail it stands for. */
  log: (line: string) => void = (line) => console.log(line);
  private current = new Map<string, string>();

  send(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.push({ email, code });
    this.current.set(email.toLowerCase(), code);
    this.log(`[sandbox mail] code ${code} sent to ${email}`);
    return code;
  }

  lastCode(email: string): string | undefined {
    return this.current.get(email.toLowerCase());
  }

  matches(email: string, code: unknown): boolean {
    return typeof code === 'string' && code !== '' && this.lastCode(email) === code;
  }

  /** The login used the code: it cannot sign in again. */
  use(email: string): void {
    this.current.delete(email.toLowerCase());
  }

  reset(): void {
    this.sent = [];
    this.current.clear();
  }
}
