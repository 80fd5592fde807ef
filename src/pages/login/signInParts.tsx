// Pieces the sign-in screens share: the page frame, the back arrow, the red error line, the terms
// row and the "continue with" link row.
import type { ReactNode } from 'react';
import { openBrowser, privacyLink, termsLink } from '../../functions/links';
import { shared } from '../../functions/shared';

export { closeKeyboard } from '../../navigation/keyboard';

import { navigation } from '../../navigation/stack';
import { t } from '../../translation';
import { BackArrow as Arrow } from '../../widgets/BackArrow';
import { TickIcon } from '../../widgets/textMarks';
import './login.css';

/** The red of an error, for a field's underline. */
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
  return (
    <div data-testid={testId} dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'} className="login">
      <div className="login-column">{children}</div>
      {overlays}
    </div>
  );
}

/** The back arrow above a sign-in screen's title, at the start of its column. */
export function BackArrow(props: { onTap: () => void; testId: string }) {
  return <Arrow {...props} className="login-back" />;
}

export function Title({ children }: { children: ReactNode }) {
  return <h1 className="login-title">{children}</h1>;
}

export function ErrorLine({ text, testId }: { text: string; testId: string }) {
  if (text === '') return null;
  return (
    <p role="alert" data-testid={testId} className="login-error">
      {text}
    </p>
  );
}

/** A word that reads as a link. */
export function LinkText({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} className="login-link" onClick={onTap}>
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
  return (
    <div className="login-terms">
      <button
        type="button"
        aria-pressed={agreed}
        aria-label={t('text_agree')}
        data-testid={`${testId}.tick`}
        className="login-tick"
        onClick={onToggle}
      >
        {agreed && <TickIcon />}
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
  return (
    <div className="login-continueWith">
      <span aria-hidden="true">{icon}</span>
      <span>{t('text_continue_with')}</span>
      <LinkText text={link} onTap={onTap} testId={testId} />
    </div>
  );
}
