// The trip's pictures (our own drawings): the payment kinds, the pickup picture and the icons of
// the trip sheet's contacts. The wallet, card and contact icons are drawn in one colour; the app
// tints them.

type Picture = { width: number; height: number; svg: string };

const icon = (svg: string): Picture => ({ width: 96, height: 96, svg });

export const tripPictures: Record<string, Picture> = {
  // A green banknote with a coin mark.
  'cash.png': icon(`
    <rect x="8" y="24" width="80" height="48" rx="6" fill="#2E9E5B"/>
    <rect x="16" y="32" width="64" height="32" rx="4" fill="none" stroke="#CFF2DC" stroke-width="3"/>
    <circle cx="48" cy="48" r="10" fill="#CFF2DC"/>
    <path d="M48 42v12M44 45h6a2.5 2.5 0 0 1 0 5h-4a2.5 2.5 0 0 0 0 5h6" stroke="#2E9E5B" stroke-width="2.5" fill="none"/>`),
  'wallet.png': icon(`
    <path d="M14 28h62a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H20a8 8 0 0 1-8-8V26a8 8 0 0 1 8-8h48v10" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/>
    <circle cx="66" cy="54" r="5" fill="#000"/>`),
  'card.png': icon(`
    <rect x="8" y="20" width="80" height="56" rx="8" fill="none" stroke="#000" stroke-width="7"/>
    <path d="M8 38h80" stroke="#000" stroke-width="9"/>
    <path d="M20 62h22" stroke="#000" stroke-width="7" stroke-linecap="round"/>`),
  // A green pin with a white dot: the pickup point.
  'picklocation.png': icon(`
    <path d="M48 6c-17 0-30 13-30 30 0 23 30 54 30 54s30-31 30-54C78 19 65 6 48 6z" fill="#2E9E5B"/>
    <circle cx="48" cy="36" r="11" fill="#fff"/>`),
  'Call.png': icon(`
    <path d="M30 10l12 18-8 9c5 10 13 18 23 23l9-8 18 12-7 16c-2 4-6 6-10 5C42 79 17 54 11 29c-1-4 1-8 5-10z" fill="#000"/>`),
  'message-square.png': icon(`
    <path d="M14 14h68a4 4 0 0 1 4 4v46a4 4 0 0 1-4 4H34L14 84V18a4 4 0 0 1 4-4z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/>`),
  'cancel.png': icon(`
    <circle cx="48" cy="48" r="38" fill="none" stroke="#000" stroke-width="7"/>
    <path d="M34 34l28 28M62 34L34 62" stroke="#000" stroke-width="7" stroke-linecap="round"/>`),
};
