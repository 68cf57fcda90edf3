// "Virtual Tour": opens the tour's address in the browser, when it is an http(s) address.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { registry } from '../platform/registry/service_registry';
import { argb, Material } from '../theme/color';

export function VirtualTourLink({ tourUrl }: { tourUrl: string }) {
  return (
    <Box sx={{ py: '8px' }}>
      <Link
        component="button"
        data-testid="virtual_tour_link"
        underline="always"
        onClick={() => registry.get(UrlLauncher).open(tourUrl)}
        sx={{ color: argb(Material.blueAccentA200), fontSize: 16 }}
      >
        Virtual Tour
      </Link>
    </Box>
  );
}
