// The realtor's picture box: the address of the picture (empty: the default picture), loaded once
// per opening, and changing it with a picture from the gallery, scaled to at most 500 pixels high
// and sent as Base64. A new upload starts without the error of an earlier one, so a good picture
// after a failed one shows.
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { ImagePicker } from '../platform/image_picker/image_picker';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { bytesToBase64 } from '../util/bytes_to_base64';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { trackAnalytics } from '../util/track_analytics';

export const PICTURE_MAX_HEIGHT = 500;
export const LOAD_PICTURE_FAILED = 'Unable to load profile picture at this time';
export const SET_PICTURE_FAILED = 'Error: Unable to set picture at this time.';

export class ChangeRealtorPictureState {
  pictureUrl = '';
  isLoading = false;
  hasError = false;
  private _grabbed = false;

  constructor() {
    makeObservable<ChangeRealtorPictureState, '_startUpload' | '_uploaded' | '_uploadFailed' | '_setUrl'>(
      this,
      {
        pictureUrl: observable,
        isLoading: observable,
        hasError: observable,
        _startUpload: action,
        _uploaded: action,
        _uploadFailed: action,
        _setUrl: action,
      },
    );
  }

  /** Asks for the picture's address; only the first call per box does (a view may mount twice). */
  async grabProfilePicture(context: BuildContext): Promise<void> {
    if (this._grabbed) return;
    this._grabbed = true;
    try {
      const response = await registry.get(Openapi).getRealtorApi().getRealtorImageUrl();
      this._setUrl(response.data ?? '');
    } catch (error) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, LOAD_PICTURE_FAILED, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      await MessageBarUtil.showMessageBar(bar, { context });
    }
  }

  /** A tap on the box: pick, then upload; nothing picked changes nothing on screen. */
  async showImagePicker(context: BuildContext): Promise<void> {
    const picked = await registry.get(ImagePicker).pickImage({ maxHeight: PICTURE_MAX_HEIGHT });
    if (!picked) {
      trackAnalytics((a) => a.logEvent('abandoned_changing_profile_picture'));
      return;
    }
    this._startUpload();
    try {
      const base64 = bytesToBase64(await picked.readAsBytes());
      const response = await registry.get(Openapi).getRealtorApi().setNewRealtorImage(base64);
      const url = response.data ?? '';
      this._uploaded(url);
      logger.debug(`Got new picture url: ${url}`);
      trackAnalytics((a) => a.logEvent('changed_profile_picture'));
    } catch (error) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, SET_PICTURE_FAILED, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      await MessageBarUtil.showMessageBar(bar, { context });
      this._uploadFailed();
    }
  }

  private _setUrl(url: string): void {
    this.pictureUrl = url;
  }

  private _startUpload(): void {
    this.isLoading = true;
    this.hasError = false;
  }

  private _uploaded(url: string): void {
    this.isLoading = false;
    this.hasError = false;
    this.pictureUrl = url;
  }

  private _uploadFailed(): void {
    this.isLoading = false;
    this.hasError = true;
  }
}
