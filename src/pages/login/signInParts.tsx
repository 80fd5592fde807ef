// Pieces the sign-in screens share: the page frame, the back arrow, the red error line, the terms
// row and the "continue with" link row.
import type { ReactNode } from 'react';
import { openBrowser, privacyLink, termsLink } from '../../functions/links';
import { shared } from '../../functions/shared';
import { navigation } from '../../navigation/stack';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import { useScreenSize } from '../../widgets/screenSize';

export const ERROR_RED = 0xffff0000;

/** Close the screen held in `key` when it is on top. */
export function closeScreen(key: number): void {
  if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
}

/** The screen's frame: the page colour, the language's direction, and its overlays on top. */
export function SignInPage({
  testId,
  children,
  overlays,
}: {
  testId: string;
  children?: ReactNode;
  overlays?: ReactNode;
}) {
  const { width } = useScreenSize();
  return (
    <div
      data-testid={testId}
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '100%',
        background: css(colors.page),
        color: css(colors.textColor),
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: width * 0.05,
          display: 'flex',
          flexDirection: 'column',
          gap: width * 0.05,
        }}
      >
        {children}
      </div>
      {overlays}
    </div>
  );
}

export function BackArrow({ onTap, testId }: { onTap: () => void; testId: string }) {
  const { width } = useScreenSize();
  const rtl = shared.languageDirection === 'rtl';
  return (
    <button
      type="button"
      aria-label={t('text_label_back')}
      data-testid={testId}
      onClick={onTap}
      style={{ alignSelf: 'flex-start', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
    >
      <svg width={width * 0.07} height={width * 0.07} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={rtl ? 'M4 12h15M13 6l6 6-6 6' : 'M20 12H5M11 6l-6 6 6 6'}
          fill="none"
          stroke={css(colors.textColor)}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export function Title({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return <h1 style={{ margin: 0, fontSize: width * 0.053, fontWeight: 700 }}>{children}</h1>;
}

export function ErrorLine({ text, testId }: { text: string; testId: string }) {
  const { width } = useScreenSize();
  if (text === '') return null;
  return (
    <p
      role="alert"
      data-testid={testId}
      style={{ margin: 0, textAlign: 'center', color: css(ERROR_RED), fontSize: width * 0.037 }}
    >
      {text}
    </p>
  );
}

/** A word that reads as a link. */
export function LinkText({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        font: 'inherit',
        color: css(colors.buttonColor),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** The terms tick and the sentence with the links to the terms and the privacy pages. */
export function TermsRow({
  agreed,
  onToggle,
  testId,
}: {
  agreed: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const { width } = useScreenSize();
  const size = width * 0.05;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: width * 0.025, fontSize: width * 0.035 }}>
      <button
        type="button"
        aria-pressed={agreed}
        aria-label={t('text_agree')}
        data-testid={`${testId}.tick`}
        onClick={onToggle}
        style={{
          flexShrink: 0,
          width: size,
          height: size,
          padding: 0,
          borderRadius: '50%',
          border: `1.5px solid ${css(colors.buttonColor)}`,
          background: agreed ? css(colors.buttonColor) : 'transparent',
          color: css(colors.buttonText),
          fontSize: size * 0.7,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {agreed ? '✓' : ''}
      </button>
      <span>
        {t('text_agree')}{' '}
        <LinkText
          text={t('text_terms')}
          onTap={() => void openBrowser(termsLink())}
          testId={`${testId}.terms`}
        />{' '}
        {t('text_and')}{' '}
        <LinkText
          text={t('text_privacy')}
          onTap={() => void openBrowser(privacyLink())}
          testId={`${testId}.privacy`}
        />
      </span>
    </div>
  );
}

/** An icon, "text_continue_with" and a link to the other way of signing in. */
export function ContinueWithRow({
  icon,
  link,
  onTap,
  testId,
}: {
  icon: ReactNode;
  link: string;
  onTap: () => void;
  testId: string;
}) {
  const { width } = useScreenSize();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: width * 0.02, fontSize: width * 0.037 }}>
      <span aria-hidden="true">{icon}</span>
      <span>{t('text_continue_with')}</span>
      <LinkText text={link} onTap={onTap} testId={testId} />
    </div>
  );
}

/** Close the on-screen keyboard: the focused field gives up its focus. */
export function closeKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
