// Screens that answer the screen that opened them: the opener waits for the answer, and the
// screen closes itself with true once its work is done. A screen closed any other way (the
// back button, a replaced stack) answers nothing.
import { useScreenKey } from './ScreenContext';
import { navigation, type ScreenEntry } from './stack';

const waiting = new Map<number, (answer: true | undefined) => void>();

navigation.subscribe(() => {
  for (const [key, answer] of waiting) {
    if (!navigation.entries.some((entry) => entry.key === key)) {
      waiting.delete(key);
      answer(undefined);
    }
  }
});

/** Push a screen and wait until it closes: true when it closed with `pop`, else undefined. */
export function pushForAnswer(entry: ScreenEntry): Promise<true | undefined> {
  return new Promise((resolve) => {
    waiting.set(entry.key, resolve);
    navigation.push(entry);
  });
}

/** Close the screen held in `key`, when it is on top, handing true to its opener. */
export function popScreen(key: number): void {
  if (navigation.top?.key !== key || navigation.entries.length < 2) return;
  const answer = waiting.get(key);
  waiting.delete(key);
  navigation.pop();
  answer?.(true);
}

/** The `pop` step of a screen: close it with the answer true. */
export function usePop(): () => void {
  const key = useScreenKey();
  return () => popScreen(key);
}
