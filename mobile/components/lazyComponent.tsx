// A component whose code is fetched the first time it is drawn: on the web its own script of the
// build (a dynamic import the web export splits off), on a device a module evaluated on first
// use. Until the code has arrived it draws the given waiting view; when fetching fails (no
// network) the same view in its failed state, whose retry fetches again. Once the code is there,
// every later draw is immediate.
import { type ComponentType, useEffect, useState } from 'react';

export interface PendingViewProps {
  /** The last fetch failed; the view offers `retry`. */
  failed: boolean;
  retry: () => void;
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now (for example while the app is idle); the same fetch for every caller. */
  preload: () => Promise<ComponentType<P>>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Pending: ComponentType<PendingViewProps>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so the next try asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(
      loaded ? 'ready' : 'loading',
    );

    useEffect(() => {
      if (status !== 'loading') return;
      let current = true;
      preload().then(
        () => current && setStatus('ready'),
        () => current && setStatus('failed'),
      );
      return () => {
        current = false;
      };
    }, [status]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <Pending failed={status === 'failed'} retry={() => setStatus('loading')} />;
  }

  return Object.assign(Lazy, { preload });
}
