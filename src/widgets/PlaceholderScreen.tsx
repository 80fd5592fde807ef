// A page still to be built: its name and the way back, so the drawer can open it already.
import { usePop } from '../navigation/result';
import { PageTitle } from './pageFrame/PageTitle';

export function placeholderScreen(name: string, testId: string) {
  function Placeholder() {
    const pop = usePop();
    return (
      <div className="navPage" data-testid={testId}>
        <PageTitle title={name} onBack={pop} testId={testId} />
      </div>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
