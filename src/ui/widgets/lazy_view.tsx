import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { errorText } from '../../core/api/api_exception';
import { ErrorView, Spinner } from './async_view';

/**
 * A view whose module runs only when the view is first shown: in the browser
 * its code arrives then, and on the phone its module and everything it
 * imports are evaluated then, not at start-up. Until then the spinner stands
 * in its place; code that fails to arrive shows the error view, whose
 * "Tekrar dene" asks for it again.
 *
 * `arrived` answers the view when its code is already here (it came with
 * another view's), so a place shown after that draws it at once, with no
 * spinner in between.
 */
export function lazyView<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  arrived: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const attempt = () => lazy(() => load().then((view) => ({ default: view })));
  // Shared by every place the view is shown; a failed load is replaced by a new one on retry.
  let Loaded = attempt();
  return function LazyView(props: P) {
    // Taken once: a place that started with the spinner keeps its boundary, so its view is not remounted.
    const [Here] = useState(arrived);
    const [tries, setTries] = useState(0);
    if (Here) return <Here {...props} />;
    const retry = () => {
      Loaded = attempt();
      setTries(tries + 1);
    };
    return (
      <LoadFailure key={tries} onRetry={retry}>
        <Suspense fallback={<Spinner />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

/** Catches a lazy view's failed load, so that only its place shows the failure. */
class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorView message={errorText(this.state.error)} onRetry={this.props.onRetry} />;
  }
}
