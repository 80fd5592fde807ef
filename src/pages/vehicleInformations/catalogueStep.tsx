// The make and model steps: one catalogue list, one choice kept in its pending-vehicle slot.
import { valueNotifierHome } from '../../functions/notifier';
import type { CatalogueRecord } from '../../functions/sharedTypes';
import { ChoiceRow, idText, LoadFailure, useCatalogueLoad, WizardFrame } from './wizardParts';

/**
 * The step holds no choice of its own. Each render reads the kept one through `chosen`, and a tap
 * writes it through `choose`.
 */
export function CatalogueStep({
  testId,
  question,
  load,
  entries,
  chosen,
  choose,
  onNext,
}: {
  testId: string;
  question: string;
  load: () => Promise<unknown>;
  entries: () => readonly CatalogueRecord[];
  chosen: () => string | number;
  choose: (id: string | number) => void;
  onNext: () => void;
}) {
  const { loaded, failed, retry, retryOnline } = useCatalogueLoad(load);
  // The kept choice and the entry ids both go through `idText` before they are compared, so the
  // tick depends on their text form. An empty text means nothing is chosen, and Next stays off.
  const current = idText(chosen());
  return (
    <WizardFrame
      testId={testId}
      question={question}
      busy={!loaded}
      onRetry={retryOnline}
      next={current !== '' ? onNext : null}
    >
      {loaded && failed && <LoadFailure testId={testId} onRetry={retry} />}
      {loaded &&
        entries().map((entry) => {
          const id = idText(entry.id);
          return (
            <ChoiceRow
              key={id}
              id={id}
              testId={testId}
              name={String(entry.name ?? '')}
              ticked={id === current}
              onTap={() => {
                // The id is handed on as the entry has it, not as text. The notifier follows, so
                // that listeners read the new choice.
                choose(entry.id as string | number);
                valueNotifierHome.incrementNotifier();
              }}
            />
          );
        })}
    </WizardFrame>
  );
}
