// Test builds only: a page with the place field as the map screen places it, whose jump callback
// records the boxes it is given, so browser tests see the whole road from a tap to the callback.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { registerRouteView } from '../common_components/route_view_registry';
import { NavigatorKey } from '../platform/navigation/navigator_key';
import { PageRoute } from '../platform/navigation/route';
import { registry } from '../platform/registry/service_registry';
import { JumpToLocationInput } from './jump_to_location_input';
import type { LatLng } from '../platform/maps/geo';

export interface JumpToLocationTestHarness {
  readonly jumps: { southWest: LatLng; northEast: LatLng }[];
}

declare global {
  var __tavrinJump: JumpToLocationTestHarness | undefined;
}

class JumpToLocationHarnessRoute extends PageRoute<void, undefined> {
  constructor() {
    super('/jumpToLocationHarness', undefined);
  }
}

function JumpToLocationHarnessPage() {
  return (
    <>
      <Box
        data-testid="jump_to_location_harness"
        sx={{ display: 'flex', alignItems: 'center', pl: '10px', pr: '10px' }}
      >
        <JumpToLocationInput
          onJumpToLocation={(southWest, northEast) =>
            globalThis.__tavrinJump?.jumps.push({ southWest, northEast })
          }
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1 }} />
    </>
  );
}

export function openJumpToLocationTestHarness(): void {
  globalThis.__tavrinJump = { jumps: [] };
  registerRouteView(JumpToLocationHarnessRoute, JumpToLocationHarnessPage);
  void registry.get(NavigatorKey).currentState.push(new JumpToLocationHarnessRoute());
}
