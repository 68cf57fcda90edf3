// Opens an outside web address (a virtual tour, the Walk Score page) in the platform's browser.
// Addresses come from the server or from settings, so only what URL reads as http or https is
// opened, in a new tab without access to this page; anything else is logged and ignored.
import { logger } from '../logging/logger';
import { serviceToken } from '../registry/service_registry';

export interface UrlLauncher {
  /** True when the address was handed to the browser. */
  open(address: string): boolean;
}

export const UrlLauncher = serviceToken<UrlLauncher>('UrlLauncher');

/** The address as a URL when it is an absolute http(s) address, else undefined. */
export function webAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

function refuse(address: string): false {
  // The address itself may be long or hostile: log its start only.
  logger.warning(`Not opening an address that is not http(s): ${JSON.stringify(address.slice(0, 80))}`);
  return false;
}

export class BrowserUrlLauncher implements UrlLauncher {
  open(address: string): boolean {
    const url = webAddress(address);
    if (!url) return refuse(address);
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Keeps what was opened and what was refused. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  open(address: string): boolean {
    const url = webAddress(address);
    if (!url) {
      this.refused.push(address);
      return refuse(address);
    }
    this.opened.push(url.href);
    return true;
  }
}
