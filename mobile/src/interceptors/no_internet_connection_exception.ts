// The inner error of the failure with which a request fails while the device is offline.

export class NoInternetConnectionException extends Error {
  constructor() {
    super('NoInternetConnectionException');
    this.name = 'NoInternetConnectionException';
  }
}
