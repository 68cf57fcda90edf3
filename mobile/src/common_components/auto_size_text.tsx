// A text drawn at the size its auto-size group settles on: its own group when none is given, or a
// shared one so that several texts agree on one size. The box width is handed to the group when the
// box is first laid out and again on every resize.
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

type WidthListener = (width: number) => void;

/**
 * One observer for every text on the page: a list of cards starts dozens of texts in one frame, and
 * one report for all of them lets each group refit and the page render once, where an observer per
 * text would render once per text.
 */
class BoxWidths {
  private observer: ResizeObserver | undefined;
  private readonly listeners = new Map<Element, WidthListener>();

  watch(element: HTMLElement, listener: WidthListener): () => void {
    if (typeof ResizeObserver === 'undefined') {
      listener(element.clientWidth);
      return () => undefined;
    }
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        this.listeners.get(entry.target)?.(entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
      }
    });
    this.listeners.set(element, listener);
    // The width comes with the observer's first report, after layout and before the frame is
    // painted: reading it here would force a layout for every text of every card being built.
    this.observer.observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }
}

const boxWidths = new BoxWidths();

const ONE_LINE_STYLE: CSSProperties = {
  width: '100%',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'pre',
  textOverflow: 'clip',
};
const LINES_STYLE: CSSProperties = {
  width: '100%',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
};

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
  // The size this text is drawn at, not the group's: a group settling on the size the text already
  // has renders nothing again.
  const fontSize = useSyncExternalStore(
    (listener) => theGroup.subscribe(listener),
    () => memberSize(theGroup.size, { maxSize, minSize: minFontSize }),
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const font = { family: style.fontFamily, weight: style.fontWeight, letterSpacing: style.letterSpacing };
    const stop = boxWidths.watch(element, (width) =>
      theGroup.setMember(memberId, {
        text,
        font,
        width,
        maxSize,
        minSize: minFontSize,
        maxLines,
      }),
    );
    return () => {
      stop();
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

  const oneLine = maxLines === 1 && !text.includes('\n');
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-font-size={fontSize}
      style={{
        ...(oneLine ? ONE_LINE_STYLE : LINES_STYLE),
        ...(oneLine ? undefined : { WebkitLineClamp: maxLines }),
        ...style,
        fontSize: `${fontSize}px`,
        textAlign: align,
        ...(selectable ? { userSelect: 'text' } : undefined),
      }}
    >
      {text}
    </div>
  );
}
