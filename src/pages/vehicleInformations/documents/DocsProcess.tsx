// The approval wait: the driver's documents are in, and the operator has not approved the account
// yet, or has blocked it for a reason it gives. The screen follows the record; the refresh that
// brings the approval (the driver loop's, on the "approve" flag of the driver's node) opens the
// home map with the stack replaced.
import { useEffect, useRef } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { valueNotifierHome } from '../../../functions/notifier';
import { isPresent, type Json, readFlag } from '../../../functions/records';
import { asText } from '../../../functions/request';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { getUserDetails } from '../../../functions/user';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import './documents.css';

/** The operator's reason for blocking the account, or null while the account only waits. */
function declinedReason(): string | null {
  const reason = shared.userDetails.declined_reason as unknown;
  if (!isPresent(reason)) return null;
  const text = typeof reason === 'string' ? reason : asText(reason as Json);
  return text.trim() === '' ? null : text;
}

function ClockIcon() {
  return (
    <svg className="docs-process__clock" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/** Open the home map once the record says approved, and only once. */
function useOnToHomeMap(): void {
  const key = useScreenKey();
  const moved = useRef(false);
  useEffect(() => {
    const follow = () => {
      if (moved.current || readFlag(shared.userDetails.approve) !== true) return;
      if (!navigation.entries.some((entry) => entry.key === key)) return;
      moved.current = true;
      navigation.replaceAll(screen(screens.Maps, {}, 'Maps'));
    };
    follow();
    return valueNotifierHome.subscribe(follow);
  }, [key]);
}

export function DocsProcess() {
  useHomeNotifier();
  const key = useScreenKey();
  useOnToHomeMap();
  const approve = readFlag(shared.userDetails.approve);
  const reason = declinedReason();
  const state = approve !== false ? 'other' : reason === null ? 'waiting' : 'blocked';

  return (
    <div
      className="docs-process"
      data-testid="docsProcess"
      data-state={state}
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
    >
      <div />
      {state !== 'other' && (
        <div className="docs-process__state">
          <div className="docs-process__emblem">
            <div className={`docs-process__disc docs-process__disc--${state}`}>
              <ClockIcon />
            </div>
          </div>
          <h1 className="docs-process__title" data-testid="docsProcess.title">
            {t(state === 'waiting' ? 'text_approval_waiting' : 'text_account_blocked')}
          </h1>
          <p className="docs-process__text" data-testid="docsProcess.text">
            {t(state === 'waiting' ? 'text_send_approval' : 'text_document_rejected')}
          </p>
          {state === 'blocked' && (
            <p className="docs-process__text" dir="auto" data-testid="docsProcess.reason">
              {reason}
            </p>
          )}
        </div>
      )}
      <Button
        onTap={() => {
          if (navigation.top?.key === key) navigation.push(screen(screens.Docs, { openedFrom: '1' }, 'Docs'));
        }}
        text={t('text_edit_docs')}
        testId="docsProcess.editDocs"
      />
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            internetTrue();
            void getUserDetails();
          }}
        />
      )}
    </div>
  );
}
