// The frame of the app's small vector pictures, drawn in the current text colour, and the chat's
// send picture (the trip screens' own pictures frame themselves in it too). The class gives each
// its size and colour.
import './widgets.css';

export interface IconProps {
  className: string;
  testId?: string;
}

export function Svg({ className, testId, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      data-testid={testId}
      aria-hidden
      className={`vectorIcon ${className}`}
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
    >
      {children}
    </svg>
  );
}

/** The paper plane of the chat's send button. */
export function SendIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 21 23 12 2 3v7l15 2-15 2z" fill="currentColor" />
    </Svg>
  );
}
