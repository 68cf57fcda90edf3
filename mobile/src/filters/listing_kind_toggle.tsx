// The Rentals / Sales toggle: which kind of listing the search shows. A press on the kind not yet
// selected shows that kind alone and clears both prices (a sale price means nothing as a rent).
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ParcelQuery } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { ListingKind } from './price_choices';
import { isListingKindSelected, withListingKindPressed } from './price_choices';

const KINDS: readonly { kind: ListingKind; label: string }[] = [
  { kind: 'rentals', label: 'Rentals' },
  { kind: 'sales', label: 'Sales' },
];

export const ListingKindToggle = observer(function ListingKindToggle({
  query,
  onChange,
}: {
  query: ParcelQuery;
  onChange: (query: ParcelQuery) => void;
}) {
  return (
    <ToggleButtonGroup data-testid="listing_kind_toggle" size="small">
      {KINDS.map(({ kind, label }) => (
        <ToggleButton
          key={kind}
          value={kind}
          selected={isListingKindSelected(query, kind)}
          onClick={() => {
            const next = withListingKindPressed(query, kind);
            if (next) onChange(next);
          }}
          sx={{ textTransform: 'none', py: 0, px: 0 }}
        >
          <span style={{ padding: 8, color: TavrinTheme.textColorForCurrentTheme }}>{label}</span>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
