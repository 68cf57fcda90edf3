// The "Type of Unit" grid: seven kind buttons in rows of four, any number on at once, written into
// the query's "parcel_types" in the order they are turned on. Controlled: reports the new query.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelTypeEnum } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { IconName } from '../common_components/icons';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ErrorHandler } from '../util/error_handler';
import { ParcelTypesUtility } from './parcel_types_utility';
import { TypeButton, typeButtonAutoSizeGroup } from './type_button';

interface KindButton {
  readonly icon: IconName;
  readonly label: string;
  readonly kind: ParcelTypeEnum;
}

/** Rentals are a listing kind of their own (the Rentals/Sales toggle), so the grid never offers them. */
export const TYPE_OF_UNIT_BUTTONS: readonly KindButton[] = [
  { icon: 'house', label: 'Single Family', kind: ParcelTypeEnum.singleFamily },
  { icon: 'apartment', label: 'Condo', kind: ParcelTypeEnum.condo },
  { icon: 'leaf', label: 'Land', kind: ParcelTypeEnum.land },
  { icon: 'officeBuilding', label: 'Multi-Family', kind: ParcelTypeEnum.multiFamily },
  { icon: 'camperHookup', label: 'Mobile Home', kind: ParcelTypeEnum.mobileHome },
  { icon: 'energySavingLeaf', label: 'Farm', kind: ParcelTypeEnum.farm },
  { icon: 'officeBuilding', label: 'Commercial', kind: ParcelTypeEnum.commercial },
];

const BUTTONS_PER_ROW = 4;
const ROWS: readonly (readonly KindButton[])[] = [
  TYPE_OF_UNIT_BUTTONS.slice(0, BUTTONS_PER_ROW),
  TYPE_OF_UNIT_BUTTONS.slice(BUTTONS_PER_ROW),
];

function kindAt(row: readonly KindButton[], index: number): ParcelTypeEnum | undefined {
  const kind = row[index]?.kind;
  if (kind === undefined) {
    void ErrorHandler.logErrorAndReportToCrashlytics(
      new Error(`ParcelType was not set (index was ${index})`),
    );
  }
  return kind;
}

/** The grid width and font state of the kind labels' last fit. */
let lastLabelFit: string | undefined;

function fitLabelsFor(gridWidth: number): void {
  const key = `${gridWidth}:${globalThis.document?.fonts?.status ?? ''}`;
  if (key === lastLabelFit) return;
  lastLabelFit = key;
  typeButtonAutoSizeGroup.fit();
}

export const TypeOfUnitSelector = observer(function TypeOfUnitSelector({
  query,
  onChange,
}: {
  query: ParcelQuery;
  onChange: (query: ParcelQuery) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);

  // The labels' size depends on the grid's width and on the fonts once they have loaded. Where the
  // browser reports sizes, its first report comes after the page's first layout and before its
  // paint, so the labels are measured on a laid-out page, not in the middle of laying it out; a
  // grid as wide as at the last fit, with the fonts as they were, draws with the size found then.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element || typeof ResizeObserver === 'undefined') {
      typeButtonAutoSizeGroup.fit();
      return undefined;
    }
    let live = true;
    let width = 0;
    const resizes = new ResizeObserver((entries) => {
      width = entries[entries.length - 1]?.contentRect.width ?? width;
      fitLabelsFor(width);
    });
    resizes.observe(element);
    const fonts = globalThis.document?.fonts;
    if (fonts && fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (live) fitLabelsFor(width);
      });
    }
    return () => {
      live = false;
      resizes.disconnect();
    };
  }, []);

  const selectedBorder = TavrinTheme.typeOfUnitFilterSelectedColor;
  return (
    <Box ref={grid} data-testid="type_of_unit_selector" sx={{ pt: '10px' }}>
      {ROWS.map((row, rowIndex) => (
        <Box key={rowIndex} role="group" sx={{ display: 'flex' }}>
          {row.map((button, index) => {
            const selected = ParcelTypesUtility.parcelTypeInQuery(query, button.kind);
            return (
              <ToggleButton
                key={button.kind.name}
                value={button.kind.name}
                selected={selected}
                data-testid={`type_button_${button.kind.name}`}
                onClick={() => {
                  const kind = kindAt(row, index);
                  if (kind !== undefined) onChange(ParcelTypesUtility.toggleParcelType(query, kind));
                }}
                sx={{
                  width: 'calc((100% - 10px) / 4.5)',
                  // (W - 10) / 4.5 wide and (W - 10) / 5 high.
                  aspectRatio: '10 / 9',
                  p: 0,
                  borderWidth: '1px',
                  borderRadius: 0,
                  textTransform: 'none',
                  ...(selected
                    ? { borderColor: selectedBorder, '&.Mui-selected': { borderColor: selectedBorder } }
                    : {}),
                }}
              >
                <TypeButton icon={button.icon} label={button.label} selected={selected} />
              </ToggleButton>
            );
          })}
        </Box>
      ))}
    </Box>
  );
});
