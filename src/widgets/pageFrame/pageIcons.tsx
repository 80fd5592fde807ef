// Drawn marks of the drawer and the pages it opens. Each takes the colour of the text around it
// (currentColor), so the theme colours them through CSS.
import type { ReactNode } from 'react';

/**
 * A given `className` replaces 'pageIcon' instead of adding to it, so a caller that wants a
 * modifier must pass both classes.
 */
function Mark({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <svg className={className ?? 'pageIcon'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Spread onto each stroked shape. `fill: 'none'` is needed because SVG fills shapes black by
 * default, and `as const` keeps 'round' a literal type, as the SVG props require. The width counts
 * in viewBox units: an icon shown 48 px wide gets strokes of 4 px.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The back arrow; it points to the start of the line (mirrored in right-to-left by CSS). */
export const BackArrowIcon = () => (
  <Mark className="pageIcon pageIcon--mirrored">
    <path d="M20 12H5M11 5l-7 7 7 7" {...line} />
  </Mark>
);
export const PencilIcon = () => (
  <Mark>
    <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" {...line} />
  </Mark>
);
/** The theme row's mark: a half-moon outline while dark, a crescent while light. */
export const ThemeIcon = ({ dark }: { dark: boolean }) => (
  <Mark>
    {dark ? (
      <>
        <circle cx="12" cy="12" r="8" {...line} />
        <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" />
      </>
    ) : (
      <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" fill="currentColor" />
    )}
  </Mark>
);
/**
 * SVG drops an arc that ends exactly where it starts, so each end circle stops .01 short and looks
 * closed. The S-shaped line between them is the last subpath.
 */
export const RouteIcon = () => (
  <Mark>
    <path d="M6 19a2 2 0 1 0 0-.01M18 7a2 2 0 1 0 0-.01M6 17V9a3 3 0 0 1 6 0v6a3 3 0 0 0 6 0V9" {...line} />
  </Mark>
);
export const BellIcon = () => (
  <Mark>
    <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4" {...line} />
  </Mark>
);
/**
 * The arc runs anticlockwise from the left and stops at the upper left, leaving a gap for the
 * arrowhead; the last subpath draws the clock hands.
 */
export const HistoryIcon = () => (
  <Mark>
    <path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4M12 8v4l3 2" {...line} />
  </Mark>
);
export const WalletIcon = () => (
  <Mark>
    <path d="M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-3v3M16 13h2" {...line} />
  </Mark>
);
export const GiftIcon = () => (
  <Mark>
    <path d="M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0" {...line} />
  </Mark>
);
/**
 * Also drawn by `TransportIcon` for a taxi trip, so a change here shows in both places.
 */
export const CarIcon = () => (
  <Mark>
    <path d="M4 16v-4l2-5h12l2 5v4zM4 16v2M20 16v2M7 13h1M16 13h1" {...line} />
  </Mark>
);
export const PeopleIcon = () => (
  <Mark>
    <path
      d="M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20a6 6 0 0 1 12 0M16 5a3 3 0 0 1 0 6M18 14a5 5 0 0 1 3 6"
      {...line}
    />
  </Mark>
);
/**
 * The y axis points down, so a smaller end value makes a taller bar: from the base at 16 the bars
 * reach 11, 6 and 8, which makes them 5, 10 and 8 units high.
 */
export const ChartIcon = () => (
  <Mark>
    <path d="M4 20h16M7 16v-5M12 16V6M17 16v-8" {...line} />
  </Mark>
);
export const DocumentIcon = () => (
  <Mark>
    <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6" {...line} />
  </Mark>
);
/**
 * The dot is a line .01 long: its round caps widen it to a spot 2 units across. It would vanish
 * with butt caps. The marks for SOS, complaint and info draw their dots the same way.
 */
export const QuestionIcon = () => (
  <Mark>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" {...line} />
  </Mark>
);
export const SosIcon = () => (
  <Mark>
    <path d="M12 3l9 16H3zM12 10v4M12 17h.01" {...line} />
  </Mark>
);
/**
 * The two curves are mirror images between the poles. Their control points lie 3 units to the
 * side, which bows each curve 2.25 units from the centre line.
 */
export const LanguageIcon = () => (
  <Mark>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" {...line} />
  </Mark>
);
export const BankIcon = () => (
  <Mark>
    <path d="M3 9l9-5 9 5zM5 10v7M10 10v7M14 10v7M19 10v7M3 20h18" {...line} />
  </Mark>
);
export const ComplaintIcon = () => (
  <Mark>
    <path d="M4 4h16v12H9l-5 4zM12 8v3M12 13h.01" {...line} />
  </Mark>
);
export const InfoIcon = () => (
  <Mark>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M12 11v6M12 7h.01" {...line} />
  </Mark>
);
export const DeleteIcon = () => (
  <Mark>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11l4 4M14 11l-4 4" {...line} />
  </Mark>
);
/**
 * Mirrored like the back arrow, so the arrow leaves the door towards the end of the line in
 * right-to-left too.
 */
export const LogoutIcon = () => (
  <Mark className="pageIcon pageIcon--mirrored">
    <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...line} />
  </Mark>
);
export const CalendarIcon = () => (
  <Mark>
    <path d="M4 6h16v14H4zM4 10h16M8 3v4M16 3v4" {...line} />
  </Mark>
);
/**
 * Filled and without `line`, so it has no stroke: its size is exactly that of the path.
 */
export const StarIcon = () => (
  <Mark>
    <path
      d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8 6.6 19.7l1.1-6.1L3.2 9.4l6.1-.8z"
      fill="currentColor"
    />
  </Mark>
);
export const CheckIcon = () => (
  <Mark>
    <path d="M5 12l5 5 9-10" {...line} />
  </Mark>
);
export const CrossIcon = () => (
  <Mark>
    <path d="M6 6l12 12M18 6L6 18" {...line} />
  </Mark>
);
/** The transport of a trip: a car for taxi, a parcel for delivery. */
export const TransportIcon = ({ taxi }: { taxi: boolean }) =>
  taxi ? (
    <CarIcon />
  ) : (
    <Mark>
      <path d="M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10" {...line} />
    </Mark>
  );
/** The empty list's picture. */
// The marks of the account and support pages
export const MinusCircleIcon = () => (
  <Mark>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M8 12h8" {...line} />
  </Mark>
);
export const PlusIcon = () => (
  <Mark>
    <path d="M12 5v14M5 12h14" {...line} />
  </Mark>
);
/**
 * The sheet behind is an open path of its left and top edges, so no line of it crosses the sheet
 * in front.
 */
export const CopyIcon = () => (
  <Mark>
    <rect x="9" y="9" width="11" height="11" rx="2" {...line} />
    <path d="M5 15V6a2 2 0 0 1 2-2h8" {...line} />
  </Mark>
);
/**
 * The counterpart of the history mark: this arc runs clockwise from the right and ends at the
 * upper right, where the arrowhead sits.
 */
export const ReloadIcon = () => (
  <Mark>
    <path d="M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5" {...line} />
  </Mark>
);
