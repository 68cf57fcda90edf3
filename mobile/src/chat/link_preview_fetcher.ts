// Link previews of chat messages. A page cannot read other origins, so the browser build fetches
// none: the kit shows links as plain links. A build with a safe preview service would put its own
// fetcher here; what it returns lives only in memory (ChatStorage).
import type { ChatKitLinkPreview } from './kit/chat_kit_types';

export interface LinkPreviewFetcher {
  /** The preview of an http(s) link, or undefined when there is none. */
  fetchPreview(link: string): Promise<ChatKitLinkPreview | undefined>;
}

export const noLinkPreviews: LinkPreviewFetcher = {
  fetchPreview: async () => undefined,
};
