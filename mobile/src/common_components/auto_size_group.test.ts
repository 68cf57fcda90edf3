/*
 * Checks how a font size is chosen for one text, and how a group settles on one size for several.
 * Widths come from a made-up measure function instead of a real font, so each expected size can be
 * worked out by hand. The first block covers single fits and line wrapping; the second combines
 * requests, then takes a live group through joining, resizing and leaving, and ends with the
 * lookup by name.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoSizeGroup,
  commonFittingSize,
  largestFittingSize,
  linesNeeded,
  memberSize,
} from './auto_size_group';
import type { FitRequest, MeasureText } from './auto_size_group';

// Every character is as wide as half the font size.
const measure: MeasureText = (text, _font, size) => text.length * size * 0.5;
const request = (text: string, width: number, extra: Partial<FitRequest> = {}): FitRequest => ({
  text,
  width,
  font: {},
  maxSize: 20,
  minSize: 12,
  ...extra,
});

describe('fitting one text', () => {
  // Ten characters are five times the font size wide: 90 px allows exactly 18. In 10 px not even
  // 12 fits, and the minimum comes back all the same.
  it.each([
    ['short text', 10, 200, 20],
    ['ten chars.', 10, 90, 18],
    ['ten chars.', 10, 10, 12],
  ])('%s (%s chars) in %s px fits at %s', (text, _chars, width, size) => {
    expect(largestFittingSize(request(text, width), measure)).toBe(size);
  });

  it('steps by whole sizes from the largest', () => {
    // 10 characters: 19 px would need 95 px; 94 px only allows 18.
    expect(largestFittingSize(request('abcdefghij', 94, { maxSize: 24 }), measure)).toBe(18);
  });

  it('wraps words for texts of several lines and honours explicit breaks', () => {
    // A character is 5 px wide here: "aaaa bbbb" takes 45 of the 50 px, and "cccc" would make it
    // 70, so it moves to a second line.
    expect(linesNeeded('aaaa bbbb cccc', {}, 10, 50, measure)).toBe(2);
    expect(linesNeeded('aa\nbb\ncc', {}, 10, 100, measure)).toBe(3);
    // A single word wider than the line gives infinity, which no line limit can admit.
    expect(linesNeeded('averyveryverylongword', {}, 10, 50, measure)).toBe(Number.POSITIVE_INFINITY);
    const threeLines = request('Source\nAnn Lee, Harbor Realty \n1 Main St, Boston MA ', 120, {
      maxLines: 3,
      maxSize: 24,
    });
    // "Ann Lee, Harbor Realty " is 23 characters: at 10 px it takes 115 px.
    expect(largestFittingSize(threeLines, measure)).toBe(12);
    // Here 12 really fits: 23 characters take 138 px. At 120 px it was only the minimum.
    expect(largestFittingSize({ ...threeLines, width: 140 }, measure)).toBe(12);
    // A fourth line lets "Realty" wrap: 11 px fits.
    expect(largestFittingSize({ ...threeLines, maxLines: 4, minSize: 1 }, measure)).toBe(11);
  });
});

describe('a group', () => {
  it("draws every member at the largest size at which each fits, held in each member's bounds", () => {
    const members = [request('1,250', 100), request('$500', 100), request('12.5 acres', 60)];
    // The last text decides: ten characters at 12 px fill its 60 px exactly, and an exact fill
    // counts as fitting.
    expect(commonFittingSize(members, measure)).toBe(12);
    expect(commonFittingSize([], measure)).toBeUndefined();
    expect(memberSize(12, { maxSize: 24, minSize: 14 })).toBe(14);
    expect(memberSize(30, { maxSize: 24, minSize: 1 })).toBe(24);
    // With no group size yet, a member takes its own maximum.
    expect(memberSize(undefined, { maxSize: 24, minSize: 1 })).toBe(24);
  });

  it('refits when a member joins, changes width or leaves, and tells its listeners', () => {
    const group = new AutoSizeGroup('test', measure);
    let told = 0;
    group.subscribe(() => (told += 1));
    const a = group.newMemberId();
    const b = group.newMemberId();
    group.setMember(a, request('abcd', 200));
    expect(group.size).toBe(20);
    group.setMember(b, request('abcdefghij', 90, { minSize: 1 }));
    expect(group.size).toBe(18);
    group.setMember(b, request('abcdefghij', 70, { minSize: 1 }));
    expect(group.size).toBe(14);
    // A box not laid out yet (width 0) does not pull the group down.
    group.setMember(b, request('abcdefghij', 0, { minSize: 1 }));
    expect(group.size).toBe(20);
    group.removeMember(a);
    // The member left over has width 0, so the group has nothing to fit and no size.
    expect(group.size).toBeUndefined();
    // One call for each change of size: 20, 18, 14, 20, then undefined. Subscribing alone calls
    // nothing.
    expect(told).toBe(5);
  });

  it('is one per name for the process, until reset', () => {
    const first = AutoSizeGroup.named('ListingDetailValue');
    expect(AutoSizeGroup.named('ListingDetailValue')).toBe(first);
    AutoSizeGroup.resetForTests();
    expect(AutoSizeGroup.named('ListingDetailValue')).not.toBe(first);
  });
});
