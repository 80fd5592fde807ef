// The app's one-line text field with an underline. The screen owns the TextController and reads
// the text from it.
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react';
import { type Argb, css } from '../styles/colors';
import { latinDigits } from './digits';
import './widgets.css';

/** Holds a field's text; setting `text` updates every field bound to it. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this.value;
}

/** The keyboard a field opens. */
export type InputType = 'emailAddress' | 'text' | 'number' | 'phone' | 'name';

const keyboards: Record<InputType, { type: string; inputMode: 'email' | 'text' | 'numeric' | 'tel' }> = {
  emailAddress: { type: 'text', inputMode: 'email' },
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  name: { type: 'text', inputMode: 'text' },
};

/** The fields of numbers: what is typed in them reaches the form in Latin digits. */
const NUMBERS: ReadonlySet<InputType> = new Set(['number', 'phone']);

export interface InputFieldProps {
  /** The hint shown while the field is empty. */
  text: string;
  textController: TextController;
  icon?: ReactNode;
  /** Called with the whole text after every change. */
  onTap?: (text: string) => void;
  inputType?: InputType;
  maxLength?: number;
  /** The underline while the field has no focus (forms pass red with an error message). */
  color?: Argb;
  testId?: string;
}

export function InputField({
  text,
  textController,
  icon,
  onTap,
  inputType = 'emailAddress',
  maxLength,
  color,
  testId,
}: InputFieldProps) {
  const value = useSyncExternalStore(textController.subscribe, textController.getSnapshot);
  const [focused, setFocused] = useState(false);
  const keyboard = keyboards[inputType];

  return (
    <div
      className="inputField"
      data-focused={focused}
      style={color === undefined ? undefined : ({ '--field-line': css(color) } as CSSProperties)}
    >
      {icon !== undefined && (
        <span aria-hidden="true" className="inputField-icon">
          {icon}
        </span>
      )}
      <input
        data-testid={testId}
        aria-label={text}
        placeholder={text}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        maxLength={maxLength}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const typed = NUMBERS.has(inputType) ? latinDigits(event.target.value) : event.target.value;
          textController.text = typed;
          onTap?.(typed);
        }}
        dir="auto"
      />
    </div>
  );
}
