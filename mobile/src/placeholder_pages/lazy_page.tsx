// Later screens load on demand, so the first paint carries only the shell.
import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';

export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactNode {
  const Page = lazy(load);
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
