// Views that are never in the first frame (dialogs, message bars, the snack bar) come as modules of
// their own, so the JavaScript the app bar waits for stays small. Once its module is there such a
// view draws at once; before that it draws nothing, asks for the module and comes in when it
// arrives. The app asks for these modules soon after the first frame, before anyone needs them.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { logger } from '../platform/logging/logger';

export interface LateView<P> {
  (props: P): ReactNode;
  /** Loads the view's module; afterwards the view draws at once. A failed load is tried again. */
  preload(): Promise<void>;
}

export function lateView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LateView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Late(props: P): ReactNode {
    const [view, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (view) return undefined;
      let mounted = true;
      preload().then(
        () => {
          if (mounted) setView(() => loaded);
        },
        (error: unknown) => logger.error(`The ${name} could not be loaded`, error),
      );
      return () => {
        mounted = false;
      };
    }, [view]);
    return view ? createElement(view, props) : null;
  }
  Object.defineProperty(Late, 'name', { value: `Late(${name})` });
  return Object.assign(Late, { preload });
}
