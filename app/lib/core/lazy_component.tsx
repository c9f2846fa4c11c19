import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';

/** What shows in a lazy component's place while its code loads (`failed` false) or after a failed load. */
export type LazyFallback = ComponentType<{ failed: boolean; retry: () => void }>;

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (once); resolves when it is there. */
  preload: () => Promise<unknown>;
};

interface BoundaryProps {
  Fallback: LazyFallback;
  /** Called before the children are drawn again. */
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed load into the fallback's failed state, with a retry that draws the children anew. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly _retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    const { Fallback, children } = this.props;
    return this.state.failed ? <Fallback failed retry={this._retry} /> : children;
  }
}

const NO_RETRY = () => {};

const everyPreload = new Set<() => Promise<unknown>>();

/**
 * Fetches the code of every lazy component made so far. Tests call it before they draw, so a page
 * is there at once as in the one bundle of a device build (lazy_component.test.tsx covers the wait).
 */
export function preloadLazyComponents(): Promise<unknown> {
  return Promise.all([...everyPreload].map((preload) => preload()));
}

/**
 * A component whose code is fetched the first time it is drawn. The web build puts such code in a
 * chunk of its own (every `import()` is a split point), so the first page loads without it; on a
 * device it is in the one bundle and comes a moment later. A failed fetch is tried again on retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: LazyFallback,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Kept (the draw that waited on it shows the failure) until a retry asks again.
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };
  everyPreload.add(preload);

  // The component is the one `load` gave, the same on every draw once it is there.
  function Loaded(props: P) {
    return createElement(loaded ?? use(preload()), props);
  }

  // The same tree before and after the load, so nothing below is mounted twice.
  function Lazy(props: P) {
    return (
      <LoadBoundary Fallback={Fallback} onRetry={forgetFailure}>
        <Suspense fallback={<Fallback failed={false} retry={NO_RETRY} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(Lazy, { preload });
}
