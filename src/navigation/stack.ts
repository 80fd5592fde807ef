// The navigation stack: screens pushed on top of each other. Screens beneath the top stay
// mounted (hidden), so they keep their state.
import type { ComponentType } from 'react';
import { Counter } from '../functions/notifier';

export interface ScreenEntry {
  key: number;
  name: string;
  // biome-ignore lint/suspicious/noExplicitAny: entries hold screens of any props
  component: ComponentType<any>;
  props: Record<string, unknown>;
}

let nextKey = 1;
let entries: ScreenEntry[] = [];
const changes = new Counter();

export function screen<P extends Record<string, unknown>>(
  component: ComponentType<P>,
  props?: P,
  name?: string,
): ScreenEntry {
  return {
    key: nextKey++,
    name: name ?? component.displayName ?? component.name ?? 'Screen',
    component,
    props: props ?? {},
  };
}

function set(next: ScreenEntry[]): void {
  entries = next;
  changes.incrementNotifier();
}

export const navigation = {
  get entries(): readonly ScreenEntry[] {
    return entries;
  },
  get top(): ScreenEntry | undefined {
    return entries[entries.length - 1];
  },
  /** Names of the screens from the bottom to the top. */
  names(): string[] {
    return entries.map((e) => e.name);
  },
  push(entry: ScreenEntry): void {
    set([...entries, entry]);
  },
  pop(): void {
    if (entries.length > 1) set(entries.slice(0, -1));
  },
  /** Replace the top screen. */
  replace(entry: ScreenEntry): void {
    set([...entries.slice(0, -1), entry]);
  },
  /** Replace the screen that holds `key` (a screen replacing itself while not on top). */
  replaceScreen(key: number, entry: ScreenEntry): void {
    set(entries.map((e) => (e.key === key ? entry : e)));
  },
  /** Replace the whole stack. */
  replaceAll(entry: ScreenEntry): void {
    set([entry]);
  },
  subscribe: (listener: () => void) => changes.subscribe(listener),
  getSnapshot: () => changes.value,
};
