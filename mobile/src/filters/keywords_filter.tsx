// The keywords field: what is typed is stored, exactly as typed, when the field is submitted (the
// keyboard's done key). One reaction, made when the field appears and ended when it goes, puts the
// stored keywords back at each change of the query, so text typed but not submitted gives way to
// them as soon as another control changes the search.
import TextField from '@mui/material/TextField';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { logger } from '../platform/logging/logger';
import { TavrinTheme } from '../theme/tavrin_theme';

export const KEYWORDS_HINT = 'keywords, separated, by, commas';

export const KeywordsFilter = observer(function KeywordsFilter({
  store,
  onSubmit,
}: {
  store: ParcelQueryWrapper;
  onSubmit: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const field = input.current;
    if (!field) return undefined;
    return reaction(
      () => store.parcelQuery,
      (query) => {
        const text = query.keywords ?? '';
        logger.trace('Keywords field set to the stored keywords');
        field.value = text;
        field.setSelectionRange(text.length, text.length);
      },
      { fireImmediately: true },
    );
  }, [store]);

  const label = TavrinTheme.filtersPageLabelStyle;
  const hint = TavrinTheme.filtersPageKeywordsHintTextStyle;
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={KEYWORDS_HINT}
      inputRef={input}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onSubmit((event.target as HTMLInputElement).value);
      }}
      slotProps={{
        htmlInput: {
          'data-testid': 'filtersPageKeywordsInput',
          'aria-label': 'keywords',
          enterKeyHint: 'done',
          autoComplete: 'off',
        },
      }}
      sx={{
        '& .MuiInputBase-input': { ...label },
        '& .MuiInputBase-input::placeholder': { ...hint, opacity: 1 },
      }}
    />
  );
});
