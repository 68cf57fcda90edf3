// The loading bar along the top of the map while the registered store searches; it takes no room.
import LinearProgress from '@mui/material/LinearProgress';
import { observer } from 'mobx-react-lite';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { registry } from './platform/registry/service_registry';

export const LoadingIndicatorMapPage = observer(function LoadingIndicatorMapPage() {
  if (!registry.get(ParcelQueryWrapper).isLoading) return null;
  return (
    <LinearProgress
      data-testid="LoadingIndicatorMapPage"
      variant="indeterminate"
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, borderRadius: 0 }}
    />
  );
});
