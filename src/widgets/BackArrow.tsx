// The back arrow at the start of a page's top, mirrored in a right-to-left layout.
import { t } from '../translation';
import './backArrow.css';

export function BackArrow({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="back-arrow"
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
