// A view's build context: the navigator its pages, dialogs and bars go on, handed down by the
// navigation stack view.
import { createContext, useContext } from 'react';
import type { BuildContext } from '../platform/navigation/navigator_key';

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext is used outside a navigation stack view');
  return context;
}
