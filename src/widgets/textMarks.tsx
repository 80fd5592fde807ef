// The small marks set in a line of text (close, information, star, tick, mail, phone, the
// drop-down arrow), drawn as vectors: a font glyph shows as an empty box on a phone without a
// font that has it. Each takes the text colour and the font size around it. They
// are decoration for readers: the button or the text they stand in says what they mean.
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  style?: CSSProperties;
}

/** A square mark the size of the font around it. */
function Svg({ style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      aria-hidden
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'inline-block', verticalAlign: '-0.125em', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/** A mark of one fixed picture. */
function drawn(name: string, picture: ReactNode) {
  const Mark = (props: IconProps) => <Svg {...props}>{picture}</Svg>;
  Mark.displayName = name;
  return Mark;
}

export const CloseIcon = drawn('CloseIcon', <path d="M6 6l12 12M18 6 6 18" />);

export const InfoIcon = drawn(
  'InfoIcon',
  <>
    <circle cx="12" cy="12" r="9.5" strokeWidth="1.8" />
    <path d="M12 11v6" />
    <circle cx="12" cy="7.5" r="1.3" fill="currentColor" stroke="none" />
  </>,
);

export const StarIcon = drawn(
  'StarIcon',
  <path
    d="m12 2.5 2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
    fill="currentColor"
    stroke="none"
  />,
);

export const TickIcon = drawn('TickIcon', <path d="m5 12.5 4.5 4.5L19 7.5" />);

export const MailIcon = drawn(
  'MailIcon',
  <>
    <rect x="3" y="5.5" width="18" height="13" rx="2" strokeWidth="1.8" />
    <path d="m3.5 7 8.5 6.5L20.5 7" strokeWidth="1.8" />
  </>,
);

export const PhoneIcon = drawn(
  'PhoneIcon',
  <path
    d="M6.6 3.5h-2A1.6 1.6 0 0 0 3 5.2 16 16 0 0 0 18.8 21a1.6 1.6 0 0 0 1.7-1.6v-2l-4.2-1.8-1.9 1.9a12 12 0 0 1-5.9-5.9l1.9-1.9z"
    strokeWidth="1.8"
  />,
);

export const ChevronDownIcon = drawn('ChevronDownIcon', <path d="m6 9 6 6 6-6" />);
