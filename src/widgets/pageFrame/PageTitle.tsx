// The title bar of a page: the back arrow at its start and the centred title.
import { t } from '../../translation';
import { BackArrowIcon } from './pageIcons';
import './pageFrame.css';

export function PageTitle({ title, onBack, testId }: { title: string; onBack: () => void; testId: string }) {
  return (
    <header className="pageTitle">
      <button
        type="button"
        className="pageTitle__back"
        aria-label={t('text_back')}
        data-testid={`${testId}.back`}
        onClick={onBack}
      >
        <BackArrowIcon />
      </button>
      <h1 className="pageTitle__text">{title}</h1>
    </header>
  );
}

/** A row of equal tabs; the chosen one drawn filled. */
export function TabBar({
  tabs,
  chosen,
  onChoose,
  testId,
}: {
  tabs: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
  testId: string;
}) {
  return (
    <div className="tabBar" role="tablist">
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === chosen}
          className={i === chosen ? 'tabBar__tab tabBar__tab--chosen' : 'tabBar__tab'}
          data-testid={`${testId}.tab${i}`}
          onClick={() => onChoose(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A failed load: the line and its retry. */
export function FailedLoad({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <div className="failedLoad" role="alert" data-testid={`${testId}.failed`}>
      <p className="failedLoad__text">{t('text_somethingwentwrong')}</p>
      <button type="button" className="failedLoad__retry" data-testid={`${testId}.retry`} onClick={onRetry}>
        {t('text_retry')}
      </button>
    </div>
  );
}
