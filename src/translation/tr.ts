// Placeholder until the translation is in: the English texts under this language's code.
import { en } from './en';
import type { TextKey } from './keys';

export const tr: Record<TextKey, string> = { ...en };
