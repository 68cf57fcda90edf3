// Named lists: two required lists that read as empty when absent, an optional share slug, and the
// add and photo-refresh answers that go with them.
import { describe, expect, it } from 'vitest';
import {
  AddParcelToListResponse,
  AddParcelToListStatus,
  ParcelListInfo,
  readJsonText,
  RefreshStatus,
  RefreshStatusResponse,
  t,
  writeJsonText,
} from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * Tests add keys by replacing the first "{", and a string pattern in replace changes only the
 * first match. So the added keys land ahead of "id", and the text must keep "{" as its first
 * character.
 */
const bare = '{"id":9,"name":"Weekend visits","current_user_is_owner":true}';
/**
 * Both lists appear as [] though the input had neither, each at its own place in the written
 * order, while the unset slug gets no key.
 */
const bareWritten =
  '{"id":9,"name":"Weekend visits","parcel_ids":[],"current_user_is_owner":true,"picture_preview_urls":[]}';

describe('ParcelListInfo', () => {
  it.each([
    ['without lists and slug', bare],
    [
      'with null lists and a null slug',
      bare.replace('{', '{"parcel_ids":null,"picture_preview_urls":null,"random_slug_for_sharing":null,'),
    ],
  ])('reads a list %s as empty lists and no slug', (_name, text) => {
    const list = readJsonText(text, ParcelListInfo);
    expect(list.parcelIds.length).toBe(0);
    expect(list.picturePreviewUrls.length).toBe(0);
    expect(list.randomSlugForSharing).toBeUndefined();
    expect(writeJsonText(list, ParcelListInfo)).toBe(bareWritten);
  });

  it('tells lists apart by the order of their listing ids', () => {
    const a = readJsonText(bare.replace('{', '{"parcel_ids":[1,2],'), ParcelListInfo);
    // Same ids as the first list, reversed: [1,2] against [2,1] must differ, because order counts
    // in list equality.
    const b = readJsonText(bare.replace('{', '{"parcel_ids":[2,1],'), ParcelListInfo);
    expect(a.parcelIds.includes(2)).toBe(true);
    expect(a.equals(b)).toBe(false);
  });

  it('fails the list of lists for one null listing id in one list', () => {
    // The first list is valid, so the failure can only come from the null in the second one.
    const answer = `[${bare},${bare.replace('{', '{"parcel_ids":[1,null],')}]`;
    const chain = readFailureChain(() => readJsonText(answer, t.list(ParcelListInfo.type)));
    // The levels run from the outermost inwards. The null item adds no level of its own, and
    // nothing in the chain tells which position failed.
    expect(chain.types).toEqual(['FrozenList<ParcelListInfo>', 'ParcelListInfo', 'FrozenList<int>']);
  });
});

describe('AddParcelToListResponse and RefreshStatusResponse', () => {
  it('reads an add answer of just a status', () => {
    const answer = readJsonText('{"status":"ALREADY_EXISTS"}', AddParcelToListResponse);
    expect(answer.status).toBe(AddParcelToListStatus.ALREADY_EXISTS);
    expect(answer.errorMsg).toBeUndefined();
  });

  // A count of 0 must come back as the number 0. A reader that took 0 for an absent value would
  // fail these required fields.
  it('reads a pending refresh with both counts 0', () => {
    const answer = readJsonText(
      '{"status":"pending","photos_downloaded":0,"photos_expected":0}',
      RefreshStatusResponse,
    );
    expect(answer.status).toBe(RefreshStatus.pending);
    expect([answer.photosDownloaded, answer.photosExpected]).toEqual([0, 0]);
  });

  it('fails a refresh answer without the expected count', () => {
    // The downloaded count is present, so the error has to name the other count, by property name
    // and not by wire key.
    const chain = readFailureChain(() =>
      readJsonText('{"status":"done","photos_downloaded":3}', RefreshStatusResponse),
    );
    expect(chain.inner).toMatchObject({ className: 'RefreshStatusResponse', propertyName: 'photosExpected' });
  });
});
