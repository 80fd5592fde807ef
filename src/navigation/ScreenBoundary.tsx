// What a stack entry shows while its screen's code is on its way (the busy veil), and when the
// code could not be fetched (the no-connection overlay, whose retry asks for it again). Any
// other fault of a screen is not this boundary's to hide.
import { Component, type ReactNode, Suspense } from 'react';
import { Loading } from '../widgets/overlays/Loading';
import { NoInternet } from '../widgets/overlays/NoInternet';
import { ScreenCodeUnavailable } from './lazyScreen';

interface State {
  failure: unknown;
  attempt: number;
}

export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined, attempt: 0 };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { failure };
  }

  private retry = (): void => {
    if (this.state.failure instanceof ScreenCodeUnavailable) this.state.failure.forget();
    this.setState(({ attempt }) => ({ failure: undefined, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    const { failure } = this.state;
    if (failure instanceof ScreenCodeUnavailable) return <NoInternet onRetry={this.retry} />;
    // Passed on to whoever handles a screen's own faults.
    if (failure !== undefined) throw failure;
    return (
      <Suspense key={this.state.attempt} fallback={<Loading />}>
        {this.props.children}
      </Suspense>
    );
  }
}
