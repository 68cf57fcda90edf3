// What the test build's platform-layers harness offers browser tests and benchmarks as
// `globalThis.__tavrinPlatformLayers`. Types only, so the browser tests can read them without
// taking in the page's code.

export type PickOutcome =
  | { status: 'nothing' }
  | { status: 'failed'; errorName: string }
  | {
      status: 'picked';
      name: string;
      isJpeg: boolean;
      width: number;
      height: number;
      /** RGBA of the top-left pixel. */
      corner: number[];
      base64Length: number;
    };

export interface PlatformLayersTestHarness {
  /** The outcome of the last tap on "Pick a picture" (a file chooser needs a user's tap). */
  lastPick(): Promise<PickOutcome> | undefined;
  /** A picture drawn in the page, as Base64 of `type`: a disc and small squares on a transparent ground. */
  drawPicture(width: number, height: number, type: string, quality?: number): Promise<string>;
  /** Draws a photo-like picture (a gradient under fine noise) as a JPEG and keeps it; its size in bytes. */
  holdPhoto(width: number, height: number): Promise<number>;
  /** Time to decode the held photo, and nothing else: the benchmark's baseline. */
  decodeHeldPhoto(): Promise<{ ms: number }>;
  /** Time to prepare the held photo as the picker does and encode the result as Base64. */
  prepareHeldPhoto(maxHeight: number): Promise<{ width: number; height: number; ms: number }>;
  composeMail(recipients: string[], subject: string, body: string): Promise<string>;
  setThemeMode(mode: 'light' | 'dark' | 'system'): Promise<void>;
  /** Shows the feedback screen; settles, once it has closed, with everything sent so far. */
  openFeedback(): Promise<string[]>;
  showSnackBar(message: string, actionLabel?: string): void;
}

declare global {
  var __tavrinPlatformLayers: PlatformLayersTestHarness | undefined;
}
