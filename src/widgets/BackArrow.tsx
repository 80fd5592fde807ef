// The back button at the start of a page's top: an arrow pointing to where the reading starts (to
// the right in a right-to-left language, even on a page laid out left to right, as the home-address
// map is). A screen's own class places it and may give it another box (a round button over a map);
// `mark` draws the arrow at the font size in the middle of that box instead of filling it.
import { shared } from '../functions/shared';
import { t } from '../translation';
import './backArrow.css';

export function BackArrow({
  onTap,
  testId,
  className,
  mark = false,
}: {
  onTap: () => void;
  testId: string;
  className?: string;
  mark?: boolean;
}) {
  const classes = ['back-arrow'];
  if (mark) classes.push('back-arrow--mark');
  if (shared.languageDirection === 'rtl') classes.push('back-arrow--mirrored');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={t('text_back')}
      data-testid={testId}
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 12H5M11 6l-6 6 6 6" />
      </svg>
    </button>
  );
}
