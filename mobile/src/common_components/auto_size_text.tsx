// A text drawn at the size its auto-size group settles on: its own group when none is given, or a
// shared one so that several texts agree on one size. The box width is handed to the group when the
// box is first laid out and again on every resize.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { TextStyle } from '../theme/text_style';
import { AutoSizeGroup, memberSize } from './auto_size_group';

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  group?: AutoSizeGroup;
  /** Largest size (default: the style's, else 14). */
  maxFontSize?: number;
  minFontSize: number;
  maxLines?: number;
  align?: CSSProperties['textAlign'];
  testId?: string;
  selectable?: boolean;
}

export function AutoSizeText({
  text,
  style,
  group,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  align = 'left',
  testId,
  selectable = false,
}: AutoSizeTextProps) {
  const [ownGroup] = useState(() => new AutoSizeGroup('own'));
  const theGroup = group ?? ownGroup;
  const [memberId] = useState(() => theGroup.newMemberId());
  const ref = useRef<HTMLDivElement>(null);
  const maxSize = maxFontSize ?? style.fontSize ?? 14;
  const groupSize = useSyncExternalStore(
    (listener) => theGroup.subscribe(listener),
    () => theGroup.size,
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const font = { family: style.fontFamily, weight: style.fontWeight, letterSpacing: style.letterSpacing };
    const update = (width: number) =>
      theGroup.setMember(memberId, {
        text,
        font,
        width,
        maxSize,
        minSize: minFontSize,
        maxLines,
      });
    if (typeof ResizeObserver === 'undefined') {
      update(element.clientWidth);
      return () => theGroup.removeMember(memberId);
    }
    // The width comes with the observer's first report, after layout and before the frame is
    // painted: reading it here would force a layout for every text of every card being built.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      update(entry?.contentBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width ?? element.clientWidth);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      theGroup.removeMember(memberId);
    };
  }, [
    theGroup,
    memberId,
    text,
    style.fontFamily,
    style.fontWeight,
    style.letterSpacing,
    maxSize,
    minFontSize,
    maxLines,
  ]);

  const fontSize = memberSize(groupSize, { maxSize, minSize: minFontSize });
  const oneLine = maxLines === 1 && !text.includes('\n');
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-font-size={fontSize}
      style={{ ...style, fontSize: `${fontSize}px`, textAlign: align }}
      sx={{
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        userSelect: selectable ? 'text' : undefined,
        ...(oneLine
          ? { whiteSpace: 'pre', textOverflow: 'clip' }
          : {
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: maxLines,
            }),
      }}
    >
      {text}
    </Box>
  );
}
