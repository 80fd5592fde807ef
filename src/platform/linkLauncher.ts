// The link launcher: hands a link to the app the phone assigns to it (the browser, the dialer,
// a map app), outside this app. Only web, telephone and map links are ever handed on.

export interface LinkLauncher {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

const SCHEMES = new Set(['http:', 'https:', 'tel:', 'geo:']);

/** Whether the launcher hands this link on at all: an absolute http, https, tel or geo link. */
export function launchable(link: string): boolean {
  try {
    return SCHEMES.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** The browser: web links open in a new tab, others go to the handler of their scheme. */
export const webLinkLauncher = {
  async canOpen(link: string) {
    return launchable(link);
  },
  async open(link: string) {
    if (!launchable(link)) throw new Error('This link cannot be opened');
    const { protocol } = new URL(link);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(link, '_blank', 'noopener,noreferrer');
      return;
    }
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  },
} satisfies LinkLauncher;

/** A recording stand-in with the web launcher's rules; `refuse` makes chosen links unopenable. */
export function createLinkLauncherStub(refuse: (link: string) => boolean = () => false) {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async canOpen(link: string) {
      asked.push(link);
      return launchable(link) && !refuse(link);
    },
    async open(link: string) {
      if (!launchable(link) || refuse(link)) throw new Error('This link cannot be opened');
      opened.push(link);
    },
  } satisfies LinkLauncher & Record<string, unknown>;
}
