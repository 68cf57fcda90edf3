// @vitest-environment jsdom
// The image picker's file input (what a browser test cannot cause: a chooser that never answers) and
// the size a picture is scaled to; the decoding and encoding themselves run in the browser tests.
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker, IMAGE_PICKER_INPUT_TEST_ID } from '../../src/platform/image_picker/image_picker';
import { preparePicture, scaledSize } from '../../src/platform/image_picker/prepare_picture';

/**
 * A function, because the picker adds and removes inputs during a test and each call has to see
 * the document as it is then. The list it gives is a fixed snapshot, so removing inputs while
 * looping over it skips none.
 */
const inputs = () =>
  document.querySelectorAll<HTMLInputElement>(`[data-testid="${IMAGE_PICKER_INPUT_TEST_ID}"]`);

afterEach(() => {
  for (const input of inputs()) input.remove();
});

describe('BrowserImagePicker', () => {
  it('asks for one picture file through a hidden input that is gone once answered', async () => {
    // Not awaited yet, as the promise settles only after the input's event. The input is already
    // in the document when `pickImage` returns.
    const picking = new BrowserImagePicker().pickImage({ maxHeight: 500 });
    const [input] = inputs();
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', hidden: true, multiple: false });
    const file = new File([new Uint8Array([1, 2, 3])], 'house.heic', { type: 'image/heic' });
    // A script cannot choose a file through the input, so a property of its own hides the built-in
    // `files`.
    Object.defineProperty(input, 'files', { value: [file] });
    input!.dispatchEvent(new Event('change'));
    expect((await picking)?.name).toBe('house.heic');
    expect(inputs()).toHaveLength(0);
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change leaves no file',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('picks nothing when %s', async (_what, answer) => {
    const picking = new BrowserImagePicker().pickImage();
    answer(inputs()[0]!);
    expect(await picking).toBeNull();
    expect(inputs()).toHaveLength(0);
  });

  it('lets a new pick through when an earlier chooser never answered', async () => {
    const picker = new BrowserImagePicker();
    const stale = picker.pickImage();
    const fresh = picker.pickImage();
    // Starting the second pick settles the first with null and takes its input away; otherwise its
    // caller would wait for good.
    expect(await stale).toBeNull();
    expect(inputs()).toHaveLength(1);
    inputs()[0]!.dispatchEvent(new Event('cancel'));
    expect(await fresh).toBeNull();
  });
});

describe('scaledSize', () => {
  // The width follows the height: 4000 x 3000 limited to 500 gives 4000 * 500 / 3000 = 666.7, so
  // 667. For 1 x 5000 the width would be 0.1 and is held at 1.
  it.each([
    { size: [4000, 3000], max: 500, scaled: [667, 500] },
    { size: [1000, 1000], max: 500, scaled: [500, 500] },
    { size: [3000, 4000], max: 500, scaled: [375, 500] },
    { size: [600, 501], max: 500, scaled: [599, 500] },
    // Never up, and never to nothing.
    { size: [400, 300], max: 500, scaled: [400, 300] },
    { size: [800, 500], max: 500, scaled: [800, 500] },
    { size: [1, 5000], max: 500, scaled: [1, 500] },
    { size: [4000, 3000], max: undefined, scaled: [4000, 3000] },
  ])('$size under $max is $scaled', ({ size: [w, h], max, scaled }) => {
    const result = scaledSize(w!, h!, max);
    expect([result.width, result.height]).toEqual(scaled);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the height limit %s before reading the picture', async (max) => {
    // The blob is no picture, so a RangeError can only come from checking the limit before
    // decoding starts.
    await expect(preparePicture(new Blob(['x']), { maxHeight: max })).rejects.toThrow(RangeError);
  });
});
