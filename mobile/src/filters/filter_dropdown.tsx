// The drop-down list every value filter of the filters page is made of. Controlled: it shows the
// held value (or the first choice when the value is not among the choices) and reports each choice
// the user makes, the one already shown included; the caller decides whether that changes anything.
import { styled } from '@mui/material/styles';
import Select from '@mui/material/Select';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { HTMLAttributes } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { shownChoiceIndex } from './dropdown_choices';

/**
 * One choice of an open list: a plain list item that takes what the list hands its items (role,
 * selection, handlers). Fifty full menu items, each with its ripple, cost a price choice more than
 * the choice itself when the list is taken down.
 */
const ChoiceItem = styled('li')(({ theme }) => ({
  ...theme.typography.body1,
  listStyle: 'none',
  cursor: 'pointer',
  minHeight: 48,
  padding: '6px 16px',
  display: 'flex',
  alignItems: 'center',
  outline: 0,
  '&[aria-selected="true"]': { backgroundColor: theme.palette.action.selected },
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
}));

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
  const [open, setOpen] = useState(false);
  // The open list is at least as wide as its button, measured once as it opens: the list's own
  // measure reads the button's width at every drawing of an open-state list, which after a choice
  // lays the whole page out in the middle of drawing it.
  const [listMinWidth, setListMinWidth] = useState<number | undefined>(undefined);
  const select = useRef<HTMLDivElement | null>(null);
  const restoreFocus = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const button = select.current?.querySelector<HTMLElement>('[role="combobox"]');
        button?.focus({ preventScroll: true });
      }, 0),
    );
  const shown = shownChoiceIndex<T | undefined>(choices, value);
  const item = (choice: T, index: number) => (
    <ChoiceItem
      key={index}
      value={String(index)}
      tabIndex={-1}
      data-testid={itemTestId?.(choice)}
      // On the item, not the list: the list reports only a choice other than the one shown,
      // and choosing the shown first item must still store it over an off-list value.
      onClick={() => onChoose(choice)}
    >
      {text(choice)}
    </ChoiceItem>
  );
  // A choice may itself be undefined ("None", "Select"); an empty list has none to show.
  const hasShown = shown < choices.length;
  const shownChoice = choices[shown] as T;
  return (
    <Select
      ref={select}
      variant="standard"
      fullWidth
      autoWidth
      open={open}
      onOpen={() => {
        setListMinWidth(select.current?.clientWidth);
        setOpen(true);
      }}
      onClose={() => {
        setOpen(false);
        restoreFocus();
      }}
      value={String(shown)}
      renderValue={() => (hasShown ? text(shownChoice) : '')}
      SelectDisplayProps={{ 'data-testid': testId } as HTMLAttributes<HTMLDivElement>}
      // A choice closes the list at once, and a closed list holds only the item shown: a list of 51
      // prices drawn again (or faded out) for each choice would show the new value that much later.
      // The page never scrolls as a whole, so no scroll lock (it measures the whole page at every
      // opening and closing); focus goes back to the list's button once the new value is shown.
      MenuProps={{
        transitionDuration: { exit: 0 },
        disableScrollLock: true,
        disableRestoreFocus: true,
        slotProps: { paper: { style: { minWidth: listMinWidth } } },
      }}
      sx={{ ...style, fontSize: style.fontSize ?? 16 }}
    >
      {open ? choices.map(item) : hasShown ? [item(shownChoice, shown)] : []}
    </Select>
  );
}

export const FilterDropdown = observer(FilterDropdownView) as typeof FilterDropdownView;
