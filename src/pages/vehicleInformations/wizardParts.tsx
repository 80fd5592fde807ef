// The frame the vehicle steps share: the back arrow, the step's question, its content, the Next
// that shows only while the step's condition holds, and the overlays. The list steps load their
// catalogue once per opening; a failed load says so and offers a retry that loads again.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { shared } from '../../functions/shared';
import { useScreenKey } from '../../navigation/ScreenContext';
import { navigation } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { t } from '../../translation';
import { BackArrow } from '../../widgets/BackArrow';
import { Button } from '../../widgets/Button';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import './vehicleWizard.css';

/** Close the step: the step beneath shows again as it was left. */
function useCloseStep(): () => void {
  const key = useScreenKey();
  return () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };
}

export function WizardFrame({
  testId,
  question,
  children,
  next,
  busy = false,
  onRetry = internetTrue,
}: {
  testId: string;
  question: string;
  children?: ReactNode;
  /** The tap of Next; absent while the step's condition does not hold. */
  next?: (() => void) | null;
  busy?: boolean;
  /** The no-connection overlay's retry. */
  onRetry?: () => void;
}) {
  const close = useCloseStep();
  const rtl = shared.languageDirection === 'rtl';
  return (
    <div className="vehicle-wizard" data-testid={testId} dir={rtl ? 'rtl' : 'ltr'}>
      <div className="vehicle-wizard__body">
        <BackArrow onTap={close} testId={`${testId}.back`} />
        <h1 className="vehicle-wizard__question">{question}</h1>
        {children}
        {next && <Button onTap={next} text={t('text_next')} testId={`${testId}.next`} />}
      </div>
      {!shared.internet && <NoInternet onRetry={onRetry} />}
      {busy && <Loading />}
    </div>
  );
}

/** The red line of a step. */
export function StepError({ text, testId }: { text: string; testId: string }) {
  if (text === '') return null;
  return (
    <p className="vehicle-wizard__error" role="alert" data-testid={testId}>
      {text}
    </p>
  );
}

/** One choice of a list step: an optional picture, the name, and the tick on a chosen row. */
export function ChoiceRow({
  name,
  ticked,
  onTap,
  testId,
  id,
  picture,
}: {
  name: string;
  ticked: boolean;
  onTap: () => void;
  testId: string;
  id: string;
  picture?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={ticked}
      className="vehicle-wizard__row"
      data-testid={`${testId}.row`}
      data-id={id}
      onClick={onTap}
    >
      {picture}
      <bdi className="vehicle-wizard__name">{name}</bdi>
      {ticked && (
        <svg className="vehicle-wizard__tick" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 12l5 5 9-10" />
        </svg>
      )}
    </button>
  );
}

/**
 * A list step's load: once when the step opens, and again on a retry. `loaded` turns true when
 * the newest load has ended while the step is shown; `failed` says it brought no list.
 */
export function useCatalogueLoad(load: () => Promise<unknown>) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useMounted();
  const latest = useRef(0);
  const run = async () => {
    const mine = ++latest.current;
    setLoaded(false);
    setFailed(false);
    const result = await load();
    if (!shown.current || mine !== latest.current) return;
    setFailed(result !== 'success');
    setLoaded(true);
  };
  useEffect(() => {
    void run();
  }, []);
  return {
    loaded,
    failed,
    retry: () => void run(),
    /** The no-connection overlay's retry: the connection flag, then the list again. */
    retryOnline: () => {
      internetTrue();
      void run();
    },
  };
}

/** The error of a failed load, with the retry that loads the list again. */
export function LoadFailure({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  return (
    <div className="vehicle-wizard__failure">
      <StepError text={t('text_somethingwentwrong')} testId={`${testId}.error`} />
      <Button onTap={onRetry} text={t('text_retry')} testId={`${testId}.retry`} />
    </div>
  );
}

/** The id of a catalogue entry in its text form. */
export const idText = (id: unknown): string =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : '';
