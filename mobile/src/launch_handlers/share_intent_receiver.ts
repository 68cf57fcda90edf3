// ShareIntentReceiver: receives text, links and files shared to the app and only writes them to the
// log.
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import type { SharedMediaFile, Subscription } from '../platform/share_intents/share_intents';
import { ShareIntents } from '../platform/share_intents/share_intents';

export class ShareIntentReceiver {
  /** The registered share source. */
  static get source(): ShareIntents {
    return registry.get(ShareIntents);
  }
  /**
   * The latest batch, whether initial or from the stream. Batches replace each other and are not
   * added up: two files followed by an empty batch leave an empty array.
   */
  static sharedFiles: SharedMediaFile[] = [];
  /**
   * Stays true after a cancel, so a cancelled receiver cannot be started again by `initialize`;
   * `resetForTests` is what clears it.
   */
  private static _started = false;
  private static _intentDataStreamSubscription: Subscription | undefined;
  private static _mediaDataStreamSubscription: Subscription | undefined;

  static initialize(): void {
    if (ShareIntentReceiver._started) {
      logger.warning('ShareIntentReceiver was already initialized...');
      return;
    }
    ShareIntentReceiver._started = true;
    const source = ShareIntentReceiver.source;
    // Takes the prefix first and returns the handler, so the stream and the initial request share
    // one body and differ in their log prefix. Paths are joined with commas; an empty batch logs
    // the prefix alone.
    const keepFiles = (prefix: string) => (files: SharedMediaFile[]) => {
      ShareIntentReceiver.sharedFiles = files;
      logger.warning(`${prefix}${files.map((f) => f.path).join(',')}`);
    };
    ShareIntentReceiver._mediaDataStreamSubscription = source.mediaStream(
      keepFiles('SharedFromInside:'),
      (error) => logger.warning(`getIntentDataStream error: ${String(error)}`),
    );
    // Not awaited, so `initialize` returns before the initial files are known. The second argument
    // of `then` handles a failed request, which would otherwise be an unhandled rejection; it logs
    // the same wording as a stream error.
    void source
      .getInitialMedia()
      .then(keepFiles('SharedFromOutside:'), (error: unknown) =>
        logger.warning(`getIntentDataStream error: ${String(error)}`),
      );
    ShareIntentReceiver._intentDataStreamSubscription = source.textStream(
      (text) => logger.warning(`SharedFromOutsideUrlsText-AppInMemory:${text}`),
      (error) => logger.warning(`getLinkStream error: ${String(error)}`),
    );
    // `??` replaces just null and undefined with "none"; an empty string would be logged as it is.
    void source.getInitialText().then(
      (text) => logger.warning(`SharedFromOutsideUrlsText-AppClosed:${text ?? 'none'}`),
      (error: unknown) => logger.warning(`getLinkStream error: ${String(error)}`),
    );
  }

  /**
   * Does nothing when no subscription was made. Initial requests still under way are not stopped
   * and will log when they settle.
   */
  static cancelShareIntentReceiver(): void {
    ShareIntentReceiver._intentDataStreamSubscription?.cancel();
    ShareIntentReceiver._mediaDataStreamSubscription?.cancel();
  }

  /** For tests: back to a receiver that was never started. */
  static resetForTests(): void {
    // Cancelling comes first, so the old subscriptions cannot put files back after the field is
    // cleared.
    ShareIntentReceiver.cancelShareIntentReceiver();
    ShareIntentReceiver._started = false;
    ShareIntentReceiver.sharedFiles = [];
  }
}
