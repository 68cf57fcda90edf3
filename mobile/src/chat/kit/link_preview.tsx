// The preview of a message's link, drawn from what the store handed in; the kit fetches nothing.
import type { ChatKitLinkPreview } from './chat_kit_types';
import { safeImageUrl, safeLinkHref } from './chat_text_links';

/**
 * MessageBubble asks this before it mounts LinkPreview, which would draw its bordered box even
 * around nothing. A title or description counts when it is not empty, an image only when
 * safeImageUrl gives an address back; a preview holding just a link is turned down. As a type
 * guard it also rules out undefined for the caller.
 */
export function hasPreviewContent(preview: ChatKitLinkPreview | undefined): preview is ChatKitLinkPreview {
  return (
    preview !== undefined &&
    (Boolean(preview.title) || Boolean(preview.description) || safeImageUrl(preview.imageUrl) !== undefined)
  );
}

export function LinkPreview({ preview, textColor }: { preview: ChatKitLinkPreview; textColor: string }) {
  // A null href drops only the anchor: the title, description and image still show, just not
  // clickable.
  const href = safeLinkHref(preview.link);
  const image = safeImageUrl(preview.imageUrl);
  // Built once and placed below either inside the anchor or bare, so both forms show the same
  // content.
  const content = (
    <>
      {preview.title ? <div style={{ fontWeight: 700, marginTop: 8 }}>{preview.title}</div> : null}
      {preview.description ? (
        <div
          style={{
            marginTop: 4,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {preview.description}
        </div>
      ) : null}
      {image ? (
        <img
          src={image}
          alt=""
          loading="lazy"
          style={{ display: 'block', marginTop: 8, maxWidth: '100%', maxHeight: 180, borderRadius: 8 }}
        />
      ) : null}
    </>
  );
  return (
    <div
      data-testid="chat_link_preview"
      style={{ borderLeft: `3px solid ${textColor}`, paddingLeft: 8, marginTop: 6 }}
    >
      {href === null ? (
        content
      ) : (
        <a
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          style={{ color: textColor, textDecoration: 'none', display: 'block' }}
        >
          {content}
        </a>
      )}
    </div>
  );
}
