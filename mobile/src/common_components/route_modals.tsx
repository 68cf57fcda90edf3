// The frames of modal routes on the navigation stack: a dialog in the middle, a bottom sheet rising
// from the bottom edge. A tap outside closes one only when its route allows it; one that a page was
// pushed over steps aside, mounted, until that page is gone.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { BottomSheetRoute, DialogRoute } from '../platform/navigation/route';

export interface RouteModalProps<R> {
  route: R;
  stack: NavigationStack;
  open: boolean;
  children: ReactNode;
}

export function RouteDialog({ route, stack, open, children }: RouteModalProps<DialogRoute<unknown>>) {
  return (
    <Dialog
      open={open}
      keepMounted
      data-route-name={route.name}
      onClose={() => {
        if (route.barrierDismissible) stack.removeRoute(route);
      }}
    >
      {children}
    </Dialog>
  );
}

export function RouteBottomSheet({
  route,
  stack,
  open,
  children,
}: RouteModalProps<BottomSheetRoute<unknown>>) {
  return (
    <Drawer
      open={open}
      keepMounted
      anchor="bottom"
      data-route-name={route.name}
      onClose={() => {
        if (route.barrierDismissible) stack.removeRoute(route);
      }}
    >
      {children}
    </Drawer>
  );
}
