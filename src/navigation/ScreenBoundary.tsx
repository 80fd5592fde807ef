// What a stack entry shows while its screen's code is on its way (the busy veil), when the code
// could not be fetched (the no-connection overlay, whose retry asks for it again), and when the
// screen itself failed: a line and the way back, while the other screens of the stack stay.
import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { debugLog } from '../functions/debugLog';
import { shared } from '../functions/shared';
import { describeFault } from '../platform/faults';
import { t } from '../translation';
import { Button } from '../widgets/Button';
import { Loading } from '../widgets/overlays/Loading';
import { NoInternet } from '../widgets/overlays/NoInternet';
import { ScreenCodeUnavailable } from './lazyScreen';
import { screens } from './screens';
import { navigation, screen } from './stack';

interface State {
  failure: unknown;
  attempt: number;
}

const signedIn = (): boolean => Boolean(shared.bearerToken[0]?.accessToken);

/** The way back from a failed screen: the home map for a signed-in driver, else the sign-up method. */
function leaveFailedScreen(): void {
  navigation.replaceAll(
    signedIn() ? screen(screens.Maps, {}, 'Maps') : screen(screens.SignupMethod, {}, 'SignupMethod'),
  );
}

function ScreenFault() {
  return (
    <div className="screenFault" data-testid="screen.fault" role="alert">
      <p>{t('text_somethingwentwrong')}</p>
      <Button
        text={t(signedIn() ? 'text_home' : 'text_continue')}
        testId="screen.fault.leave"
        onTap={leaveFailedScreen}
      />
    </div>
  );
}

export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined, attempt: 0 };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { failure };
  }

  componentDidCatch(failure: unknown, _info: ErrorInfo): void {
    if (!(failure instanceof ScreenCodeUnavailable)) debugLog(`screen failed: ${describeFault(failure)}`);
  }

  private retry = (): void => {
    if (this.state.failure instanceof ScreenCodeUnavailable) this.state.failure.forget();
    this.setState(({ attempt }) => ({ failure: undefined, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    const { failure } = this.state;
    if (failure instanceof ScreenCodeUnavailable) return <NoInternet onRetry={this.retry} />;
    if (failure !== undefined) return <ScreenFault />;
    return (
      <Suspense key={this.state.attempt} fallback={<Loading />}>
        {this.props.children}
      </Suspense>
    );
  }
}
