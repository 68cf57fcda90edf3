// The drop-down list every value filter of the filters page is made of. Controlled: it shows the
// held value (or the first choice when the value is not among the choices) and reports each choice
// the user makes, the one already shown included; the caller decides whether that changes anything.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { shownChoiceIndex } from './dropdown_choices';

export interface FilterDropdownProps<T> {
  /** The key of the list's button (the element a tap opens the list on). */
  testId: string;
  choices: readonly T[];
  /** The held value; absent or off the list, the first choice shows. */
  value: T | undefined;
  text: (choice: T) => string;
  itemTestId?: (choice: T) => string;
  onChoose: (choice: T) => void;
}

function FilterDropdownView<T>({
  testId,
  choices,
  value,
  text,
  itemTestId,
  onChoose,
}: FilterDropdownProps<T>) {
  const style = TavrinTheme.filtersPageDropDownMenuTextStyle;
  return (
    <Select
      variant="standard"
      fullWidth
      value={String(shownChoiceIndex<T | undefined>(choices, value))}
      SelectDisplayProps={{ 'data-testid': testId } as HTMLAttributes<HTMLDivElement>}
      sx={{ ...style, fontSize: style.fontSize ?? 16 }}
    >
      {choices.map((choice, index) => (
        <MenuItem
          key={index}
          value={String(index)}
          data-testid={itemTestId?.(choice)}
          // On the item, not the list: the list reports only a choice other than the one shown,
          // and choosing the shown first item must still store it over an off-list value.
          onClick={() => onChoose(choice)}
        >
          {text(choice)}
        </MenuItem>
      ))}
    </Select>
  );
}

export const FilterDropdown = observer(FilterDropdownView) as typeof FilterDropdownView;
