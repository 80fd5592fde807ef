// The on-screen keyboard, which the forms close when they send or go on.

/** Close the on-screen keyboard: the focused field gives up its focus. */
export function closeKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
