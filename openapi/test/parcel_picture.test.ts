// A listing picture's blob name: the one key of the interface that is written as null.
import { describe, expect, it } from 'vitest';
import { ParcelPicture, readJsonText, RequiredFieldError, writeJsonText } from '../src';
import { readFailureChain } from './wire_helpers';

describe('ParcelPicture', () => {
  // Both inputs must give one outcome: the key is optional when reading, yet it is present in the
  // written text.
  it.each([
    ['absent', '{"mls_picture_number":4}'],
    ['null', '{"blob_name":null,"mls_picture_number":4}'],
  ])('reads a %s blob name as unset and writes it as null', (_name, input) => {
    const picture = readJsonText(input, ParcelPicture);
    expect(picture.blobName).toBeUndefined();
    expect(writeJsonText(picture, ParcelPicture)).toBe('{"blob_name":null,"mls_picture_number":4}');
  });

  // The builder is never given a blob name, so this covers values made in code as well as values
  // read from text. The null key still comes first.
  it('writes a built picture without blob name with the null key first', () => {
    const picture = ParcelPicture((b) => {
      b.mlsPictureNumber = 1;
    });
    expect(writeJsonText(picture, ParcelPicture)).toBe('{"blob_name":null,"mls_picture_number":1}');
  });

  it('fails without its number, whatever the blob name', () => {
    // The blob name is set here to show that it cannot stand in for the number. The chain has one
    // level, because the missing field belongs to the outermost type itself.
    const chain = readFailureChain(() => readJsonText('{"blob_name":"mls/1/1.jpg"}', ParcelPicture));
    expect(chain.types).toEqual(['ParcelPicture']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: 'ParcelPicture', propertyName: 'mlsPictureNumber' });
  });
});
