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

// The fleet owner's pages: pictures sized and coloured by the class their page gives them.

/** Three dots, one above the other: a card's menu. */
export function MoreIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

/** A round seal with a tick: approved by the operator. */
export function ApprovedIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      <path d="M7 12.5l3.5 3.5L17 9" />
    </svg>
  );
}

/** A clock face: waiting for the operator. */
export function WaitIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      <path d="M12 6v6l4 2" />
    </svg>
  );
}

/** A car struck through: no vehicle. */
export function NoCarIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 15v-3l2-5h12l2 5v3z" />
      <circle cx="7.5" cy="16.5" r="1.5" />
      <circle cx="16.5" cy="16.5" r="1.5" />
      <path d="M3 3l18 18" />
    </svg>
  );
}
