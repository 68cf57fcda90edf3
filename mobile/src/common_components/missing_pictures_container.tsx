// Where a listing has no picture: a light grey box with a house half as high as the box.
import type { CSSProperties } from 'react';
import { argb } from '../theme/color';
import { PlainIcon } from './icons';

// Inline: a list builds one for every card without a picture as it scrolls.
const BOX_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  backgroundColor: argb(0xffe3e3e3),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  containerType: 'size',
};
const HOUSE_STYLE: CSSProperties = { color: argb(0x64a8a7a7), width: 'auto', height: '50cqh' };

export function MissingPicturesContainer() {
  return (
    <div data-testid="missing_pictures_container" style={BOX_STYLE}>
      <PlainIcon name="home" size={24} style={HOUSE_STYLE} />
    </div>
  );
}
