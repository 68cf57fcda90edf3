// The solar box: sunlight hours and roof area as sent, and the yearly energy and savings from them.
import Box from '@mui/material/Box';
import type { SolarInfo } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { solarTexts } from './solar_estimate';
import { SolarInfoEntryWidget } from './solar_info_entry_widget';

/** Shown only for solar information that holds both figures; the page checks that. */
export const SolarInfoWidget = observer(function SolarInfoWidget({ solarInfo }: { solarInfo: SolarInfo }) {
  const hours = solarInfo.solarUsableSunlightHoursPerYear ?? 0;
  const roof = solarInfo.solarRoofSquareFeetAvailableForPanels ?? 0;
  const [sunlight, area, energy, savings] = solarTexts(hours, roof);
  const dark = TavrinTheme.isDarkMode;
  return (
    <Box
      data-testid="solar_info"
      sx={{
        mx: '10px',
        my: '8px',
        border: `1px solid ${argb(dark ? 0xff757575 : 0xffd8d8d8)}`,
        bgcolor: argb(dark ? 0xff484848 : Material.transparent),
      }}
    >
      <SolarInfoEntryWidget
        icon="wbSunny"
        text={sunlight ?? ''}
        subtext="Based on day-to-day analysis of weather patterns"
      />
      <SolarInfoEntryWidget
        icon="homeOutlined"
        text={area ?? ''}
        subtext="Based on 3D modeling of your roof and nearby trees"
      />
      <SolarInfoEntryWidget
        icon="lightbulbOutline"
        text={energy ?? ''}
        subtext="Assuming 15 watts per square foot"
      />
      <SolarInfoEntryWidget icon="attachMoney" text={savings ?? ''} />
    </Box>
  );
});
