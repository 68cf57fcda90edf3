// The system interface mode around full-screen pictures: edge-to-edge with the system bars shown,
// or lean-back with them hidden. In the browser the bars are the browser's own, so lean-back is the
// Fullscreen API; a refused request (no user gesture, no support) is logged and never thrown.
import { logger } from '../logging/logger';
import { serviceToken } from '../registry/service_registry';

export const SystemUiMode = { edgeToEdge: 'edgeToEdge', leanBack: 'leanBack' } as const;
export type SystemUiMode = (typeof SystemUiMode)[keyof typeof SystemUiMode];

export interface SystemUi {
  setEdgeToEdge(): Promise<void>;
  setLeanBack(): Promise<void>;
}

export const SystemUi = serviceToken<SystemUi>('SystemUi');

export class BrowserSystemUi implements SystemUi {
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  async setEdgeToEdge(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch (error) {
      logger.warning('Could not show the system bars again', error);
    }
  }

  async setLeanBack(): Promise<void> {
    if (this.doc.fullscreenElement) return;
    try {
      await this.doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      logger.warning('Could not hide the system bars', error);
    }
  }
}

/** Keeps the modes asked for, in order. */
export class RecordingSystemUi implements SystemUi {
  readonly modes: SystemUiMode[] = [];

  async setEdgeToEdge(): Promise<void> {
    this.modes.push(SystemUiMode.edgeToEdge);
  }

  async setLeanBack(): Promise<void> {
    this.modes.push(SystemUiMode.leanBack);
  }

  get current(): SystemUiMode | undefined {
    return this.modes.at(-1);
  }
}
