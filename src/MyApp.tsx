import { type CSSProperties, type PointerEvent, useSyncExternalStore } from 'react';
import { valueNotifierHome } from './functions/notifier';
import { shared } from './functions/shared';
import { Navigator } from './navigation/Navigator';
import { NotificationTray } from './platform/NotificationTray';
import { themeProperties } from './styles/colors';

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

/** The root view: rebuilds the whole app on every increment of the change counter. */
export function MyApp() {
  useSyncExternalStore((listener) => valueNotifierHome.subscribe(listener), valueNotifierHome.getSnapshot);
  shared.platform = 'android';
  return (
    <div
      className="app"
      lang="en-US"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      data-theme={shared.isDarkTheme ? 'dark' : 'light'}
      style={themeProperties() as CSSProperties}
      onPointerDown={closeKeyboardOnOutsideTap}
    >
      <Navigator />
      <NotificationTray />
    </div>
  );
}
