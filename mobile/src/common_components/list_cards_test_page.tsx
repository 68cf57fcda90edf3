// Browser-test builds only: listing cards for listings given as wire JSON, one 300-pixel row each,
// so browser tests can look at exactly the cards they need.
import Box from '@mui/material/Box';
import { Parcel, readJsonText, t } from '@tavrin/openapi';
import type { RouteViewProps } from './route_view_registry';
import { PageRoute } from '../platform/navigation/route';
import { ParcelRow } from './parcel_row';

export class ListCardsTestRoute extends PageRoute<void, string> {
  constructor(parcelsJson: string) {
    super('/listCardsTest', parcelsJson);
  }
}

export function ListCardsTestRouteView({ route }: RouteViewProps<ListCardsTestRoute>) {
  const parcels = readJsonText(route.args, t.list(Parcel.type)).asArray;
  return (
    <Box data-testid="list_cards_page" sx={{ flex: 1, overflowY: 'auto' }}>
      {parcels.map((parcel) => (
        <Box key={parcel.id} sx={{ height: 300 }}>
          <ParcelRow parcel={parcel} />
        </Box>
      ))}
    </Box>
  );
}
