// Text kept on one line by shrinking its font until it fits, but never below a smallest size.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { TextStyle } from '../theme/text_style';

export function FitOneLineText({
  text,
  style,
  minFontSize,
  align = 'center',
  testId,
}: {
  text: string;
  style: TextStyle;
  minFontSize: number;
  align?: CSSProperties['textAlign'];
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const wanted = style.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(wanted);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measure at the wanted size, then step down until it fits or the floor is reached. A text drawn
    // at the wanted size already is only read: in a list, one layout then serves every row.
    let size = wanted;
    if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
    while (size > minFontSize && element.scrollWidth > element.clientWidth) {
      size = Math.max(minFontSize, size - 0.5);
      element.style.fontSize = `${size}px`;
    }
    setFontSize(size);
  }, [text, wanted, minFontSize]);

  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        width: '100%',
        ...style,
        fontSize: `${fontSize}px`,
        textAlign: align,
      }}
    >
      {text}
    </div>
  );
}
