// What the fleet owner's pages share: the page with its title and back arrow (without the
// no-connection overlay: a lost connection is a failed load, whose line offers the retry), the
// view of an empty list, the line of a failed load with its retry, the short notice at the
// bottom, and the outside values shown as text.
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { isRecord } from '../../../functions/records';
import { formMessage } from '../../../functions/registration';
import { shared } from '../../../functions/shared';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { useMounted } from '../../../navigation/useMounted';
import { clock } from '../../../platform/clock';
import { type TextKey, t } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { NoDataPicture } from '../../../widgets/NoDataPicture';
import { Loading } from '../../../widgets/overlays/Loading';
import './ownerFleet.css';

/** How long a notice stays. */
export const NOTICE_MS = 1000;

/** A value from outside as a line: texts and numbers as they are; anything else (null among them) empty. */
export const lineOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A picture address from outside, or undefined for anything that is not one. */
export const pictureOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The driver who drives a vehicle, or undefined while none does. */
export function vehicleDriver(detail: unknown): Record<string, unknown> | undefined {
  return isRecord(detail) && isRecord(detail.data) ? detail.data : undefined;
}

export function FleetPage({
  title,
  testId,
  onBack,
  busy,
  children,
  footer,
  overlays,
}: {
  title: TextKey;
  testId: string;
  onBack: () => void;
  busy: boolean;
  children: ReactNode;
  footer?: ReactNode;
  overlays?: ReactNode;
}) {
  return (
    <div className="ownerFleet" data-testid={testId} dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <div className="ownerFleet__top">
        <BackArrow onTap={onBack} testId={`${testId}.back`} />
        <h1 className="ownerFleet__title">{t(title)}</h1>
      </div>
      <div className="ownerFleet__scroll">{children}</div>
      {footer && <div className="ownerFleet__footer">{footer}</div>}
      <OverScreen>{overlays}</OverScreen>
      {busy && <Loading />}
    </div>
  );
}

export function EmptyList({ testId }: { testId: string }) {
  return (
    <div className="ownerFleet__empty" data-testid={`${testId}.empty`}>
      <NoDataPicture className="noDataPicture" />
      <p>{t('text_noDataFound')}</p>
    </div>
  );
}

/** A load that failed: the line, and the retry that loads again. */
export function LoadFailure({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  return (
    <div className="ownerFleet__failure">
      <p className="ownerFleet__error" role="alert" data-testid={`${testId}.error`}>
        {t('text_somethingwentwrong')}
      </p>
      <Button onTap={onRetry} text={t('text_retry')} testId={`${testId}.retry`} />
    </div>
  );
}

/** The line of a failed request: its words, "no internet" for a lost connection, or the app's own line. */
export const callLine = (result: unknown): string =>
  result === 'no internet' ? result : formMessage(result);

/** The red line of a refused request. */
export function ErrorLine({ text, testId }: { text: string; testId: string }) {
  if (text === '') return null;
  return (
    <p className="ownerFleet__error" role="alert" data-testid={testId}>
      {/* The backend's words keep their own direction. */}
      <bdi>{text}</bdi>
    </p>
  );
}

/** A notice shown for a moment: `show()` brings it up, and it goes by itself. */
export function useNotice(): { visible: boolean; show: () => void } {
  // The count of notices asked for while one shows: each asks for the whole moment again.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked === 0) return;
    const timer = clock().setTimeout(() => setAsked(0), NOTICE_MS);
    return () => clock().clearTimeout(timer);
  }, [asked]);
  return { visible: asked > 0, show: () => setAsked((n) => n + 1) };
}

export function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <p className="ownerFleet__notice" role="status" data-testid={testId}>
      {text}
    </p>
  );
}

export interface FleetListLoad {
  /** True from the screen's start until its first load has ended. */
  isLoading: boolean;
  setLoading: (busy: boolean) => void;
  /** The last load failed (not for a lost connection's overlay alone: it failed all the same). */
  failed: boolean;
  /** Load again; resolves once this load's answer is drawn (or dropped for a newer one). */
  load: () => Promise<void>;
  /** The screen is still on the stack. */
  shown: { readonly current: boolean };
}

/**
 * The load of a list the screen shows from the shared state, run at its start: "logout" hands
 * the screen to the sign-up method, a failure shows, and only the newest load's answer counts.
 */
export function useFleetListLoad(
  run: () => Promise<unknown>,
  succeeded: (result: unknown) => boolean,
): FleetListLoad {
  const navigateLogout = useNavigateLogout();
  const [isLoading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The list lives in the shared state: a load that changed nothing else still draws it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useMounted();
  const latest = useRef(0);

  const load = async () => {
    const mine = ++latest.current;
    setFailed(false);
    const result = await run();
    if (!shown.current || mine !== latest.current) return;
    if (result === 'logout') return navigateLogout();
    if (result !== 'superseded') setFailed(!succeeded(result));
    setLoading(false);
    redraw();
  };

  useEffect(() => {
    void load();
  }, []);

  return { isLoading, setLoading, failed, load, shown };
}

/** How many cards a list draws at first, and how many more each time its end comes near. */
export const CARDS_AT_ONCE = 50;

/**
 * The count of a long list's cards to draw: a fleet may hold thousands, and drawing them all at
 * once stalls the page. The first `CARDS_AT_ONCE` are drawn, and the next ones as the owner
 * scrolls to the end of those (the mark returned goes after the cards); nothing is left out.
 */
export function useDrawnCount(total: number): { count: number; endMark: ReactNode } {
  const [count, setCount] = useState(CARDS_AT_ONCE);
  const mark = useRef<HTMLDivElement>(null);
  const more = count < total;
  useEffect(() => {
    const end = mark.current;
    if (!more || !end) return;
    if (typeof IntersectionObserver === 'undefined') {
      setCount(total);
      return;
    }
    // A new watch at each step: it reports at once whether the end is still in view.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((n) => n + CARDS_AT_ONCE);
      },
      { rootMargin: '50% 0px' },
    );
    watch.observe(end);
    return () => watch.disconnect();
  }, [count, more, total]);
  return {
    count,
    endMark: more ? <div ref={mark} className="ownerFleet__more" data-testid="ownerFleet.more" /> : null,
  };
}
