import { type CSSProperties, type PointerEvent, useLayoutEffect } from 'react';
import { shared } from './functions/shared';
import { useHomeValue } from './functions/useNotifier';
import { Navigator } from './navigation/Navigator';
import { NotificationTray } from './platform/NotificationTray';
import { themeProperties } from './styles/colors';
import { t } from './translation';

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)
  );
}

/** A tap outside a text field closes the keyboard: the focused field gives up its focus. */
function closeKeyboardOnOutsideTap(event: PointerEvent): void {
  if (isTextField(event.target)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && isTextField(focused)) {
    if (
      event.target instanceof HTMLElement &&
      event.target.closest('button, [role="button"], a, select, label')
    )
      return;
    focused.blur();
  }
}

const layoutDirection = () => (shared.languageDirection === 'rtl' ? 'rtl' : 'ltr');

/** The chosen language as the page names it (Hebrew's code in the text table is the old "iw"); English before a choice. */
const pageLanguage = () => {
  const code = shared.choosenLanguage;
  if (typeof code !== 'string' || code === '') return 'en';
  return code === 'iw' ? 'he' : code;
};

/** The theme's name and its colours as custom properties, in one text that compares by value. */
const theme = () => JSON.stringify([shared.isDarkTheme ? 'dark' : 'light', themeProperties()]);

/**
 * The root view. It redraws only when the layout direction or the theme changes; each screen
 * follows the change counter through its own subscription, and the stack redraws when it changes.
 */
export function MyApp() {
  const direction = useHomeValue(layoutDirection);
  const language = useHomeValue(pageLanguage);
  // The document itself carries them too: the browser's own texts, a screen reader's voice and
  // the fields' direction follow the page's language, not only the app's column.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);
  const [themeName, properties] = JSON.parse(useHomeValue(theme)) as [string, CSSProperties];
  return (
    <div
      className="app"
      lang={language}
      dir={direction}
      data-theme={themeName}
      style={properties}
      onPointerDown={closeKeyboardOnOutsideTap}
    >
      <Navigator />
      <NotificationTray label={t('text_notification')} />
    </div>
  );
}
