// One line of the solar box: an icon, a text and an optional subtext, in two process-wide groups.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Headers and subtexts are kept in separate groups because their ranges differ: headers start at
 * 16 and may shrink to 12, subtexts start at 12 and may go down to 4.
 */
export const SolarInfoEntryWidgetGroups = {
  // Looked up by name on each read instead of being stored here. The two names must stay
  // different, or both kinds of text would land in one group.
  get headerTextGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('SolarInfoEntryWidget.header');
  },
  get subtextGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('SolarInfoEntryWidget.subtext');
  },
};

/**
 * The text column has a minimum width of 0, since a flex child otherwise refuses to get narrower
 * than its content and long text could push past the box.
 */
export const SolarInfoEntryWidget = observer(function SolarInfoEntryWidget({
  icon,
  text,
  subtext,
}: {
  icon: IconName;
  text: string;
  /**
   * When undefined, the subtext's box and its 4-pixel margin are left out too; an empty string
   * would still render them.
   */
  subtext?: string;
}) {
  // The colour literals below put alpha first, so the leading ff means fully opaque.
  const dark = TavrinTheme.isDarkMode;
  return (
    <Box data-testid="solar_entry" sx={{ p: '10px', display: 'flex', alignItems: 'center' }}>
      <Icon name={icon} sx={{ mr: '20px', color: argb(dark ? 0xff999999 : Material.black) }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <AutoSizeText
          text={text}
          style={{ fontSize: 16, color: argb(dark ? 0xffdddddd : Material.black) }}
          group={SolarInfoEntryWidgetGroups.headerTextGroup}
          minFontSize={12}
          testId="solar_text"
        />
        {subtext !== undefined && (
          <Box sx={{ mt: '4px' }}>
            <AutoSizeText
              text={subtext}
              style={{ fontSize: 12, color: argb(dark ? 0xff999999 : 0xff565656) }}
              group={SolarInfoEntryWidgetGroups.subtextGroup}
              minFontSize={4}
              testId="solar_subtext"
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
