// The device's image picker on the photo gallery. The browser offers a hidden file input: a chosen
// file is a picked picture, the input's "cancel" event (the chooser closed without a file) is
// nothing picked. The picture is prepared (decoded, scaled, encoded) only when its bytes are read,
// so a file that is not a picture fails there, as a PictureDecodeError, and not at the pick.
import { serviceToken } from '../registry/service_registry';
import { PictureDecodeError, preparePicture } from './prepare_picture';

export interface PickImageOptions {
  /** Pixels: a taller picture is scaled down to this height. */
  maxHeight?: number;
}

export interface PickedImage {
  readonly name: string;
  /** The picture to send, as JPEG; rejects with PictureDecodeError when the file is no picture. */
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** The picked picture, or null when the user picked nothing. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

export const ImagePicker = serviceToken<ImagePicker>('ImagePicker');

export const IMAGE_PICKER_INPUT_TEST_ID = 'image_picker_input';

class FilePickedImage implements PickedImage {
  readonly name: string;
  private readonly _file: Blob;
  private readonly _maxHeight: number | undefined;
  private _bytes: Promise<Uint8Array> | undefined;

  constructor(file: File, maxHeight: number | undefined) {
    this.name = file.name;
    this._file = file;
    this._maxHeight = maxHeight;
  }

  readAsBytes(): Promise<Uint8Array> {
    this._bytes ??= preparePicture(this._file, { maxHeight: this._maxHeight }).then(
      async (prepared) => new Uint8Array(await prepared.jpeg.arrayBuffer()),
    );
    return this._bytes;
  }
}

export class BrowserImagePicker implements ImagePicker {
  private _pending: { input: HTMLInputElement; finish: (file: File | null) => void } | undefined;

  pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    // A chooser that never reported back (opened without a user's tap, say) must not block this one.
    this._pending?.finish(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = IMAGE_PICKER_INPUT_TEST_ID;
      const pending = {
        input,
        finish: (file: File | null) => {
          if (this._pending === pending) this._pending = undefined;
          input.remove();
          resolve(file ? new FilePickedImage(file, options.maxHeight) : null);
        },
      };
      this._pending = pending;
      input.addEventListener('change', () => pending.finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => pending.finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** A picked picture of fixed bytes, or one that fails to decode; for tests. */
export class FixedPickedImage implements PickedImage {
  readonly name: string;
  private readonly _bytes: Uint8Array | null;

  private constructor(name: string, bytes: Uint8Array | null) {
    this.name = name;
    this._bytes = bytes;
  }

  static of(bytes: Uint8Array, name = 'picture.jpg'): FixedPickedImage {
    return new FixedPickedImage(name, bytes);
  }

  static undecodable(name = 'not-a-picture.txt'): FixedPickedImage {
    return new FixedPickedImage(name, null);
  }

  async readAsBytes(): Promise<Uint8Array> {
    if (this._bytes === null) throw new PictureDecodeError('not a picture');
    return this._bytes;
  }
}

/** Tests: answers each pick with the next scripted picture (null: the user picked nothing). */
export class ScriptedImagePicker implements ImagePicker {
  private readonly _answers: Array<PickedImage | null> = [];
  readonly requests: PickImageOptions[] = [];

  willPick(...answers: Array<PickedImage | null>): this {
    this._answers.push(...answers);
    return this;
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    return this._answers.shift() ?? null;
  }
}
