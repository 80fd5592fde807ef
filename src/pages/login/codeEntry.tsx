// What the two code screens share: the 6-digit code field and the resend countdown.
import { useEffect, useRef, useState } from 'react';
import { navigation } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { clock, type TimerId } from '../../platform/clock';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { latinDigits } from '../../widgets/digits';
import type { TextController } from '../../widgets/InputField';
import './login.css';

/** Seconds before the code can be sent again. */
export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 6;

/**
 * The countdown of a code screen: from 60 down to 0, a second a tick while the screen is on top,
 * stopped when it reaches 0 and when the screen closes.
 */
export function useResendCountdown(screenKey: number) {
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const left = useRef(RESEND_SECONDS);
  const timer = useRef<TimerId | null>(null);
  const shown = useMounted();

  const stop = () => {
    if (timer.current === null) return;
    clock().clearInterval(timer.current);
    timer.current = null;
  };
  const run = () => {
    stop();
    timer.current = clock().setInterval(() => {
      if (left.current === 0) return stop();
      if (navigation.top?.key !== screenKey) return;
      left.current -= 1;
      setCountdown(left.current);
    }, 1000);
  };

  useEffect(() => {
    run();
    return () => {
      stop();
    };
  }, []);

  return {
    countdown,
    /** Whether the screen is still mounted (for work that ends after an await). */
    shown,
    stop,
    /** Run on from where it stopped, while seconds are left. */
    resume: () => {
      if (shown.current && timer.current === null && left.current > 0) run();
    },
    /** Start again at 60. */
    restart: () => {
      left.current = RESEND_SECONDS;
      setCountdown(RESEND_SECONDS);
      run();
    },
  };
}

export function CodeField({
  controller,
  testId,
  onChange,
}: {
  controller: TextController;
  testId: string;
  onChange: (text: string) => void;
}) {
  const [value, setValue] = useState(controller.text);
  useEffect(() => controller.subscribe(() => setValue(controller.text)), [controller]);
  return (
    <input
      data-testid={testId}
      aria-label={t('text_enter_otp_login')}
      placeholder={t('text_enter_otp_login')}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
      // biome-ignore lint/a11y/noAutofocus: the screen exists to take this code
      autoFocus
      value={value}
      onChange={(event) => {
        const text = latinDigits(event.target.value);
        controller.text = text;
        onChange(text);
        if (text.length === CODE_LENGTH) event.target.blur();
      }}
      className="login-code"
    />
  );
}

/**
 * The button of a code screen: "text_verify" with the whole code typed, else the resend with the
 * seconds left, muted while they run.
 */
export function CodeButton({
  typed,
  countdown,
  onTap,
  testId,
}: {
  typed: boolean;
  countdown: number;
  onTap: () => void;
  testId: string;
}) {
  const waiting = !typed && countdown > 0;
  return (
    <Button
      onTap={onTap}
      testId={testId}
      text={
        typed ? t('text_verify') : waiting ? `${t('text_resend_code')} ${countdown}` : t('text_resend_code')
      }
      variant={waiting ? 'waiting' : undefined}
    />
  );
}
