// Server-sent HTML (terms, privacy) made safe to render.
import DOMPurify from 'dompurify';

// An instance of our own, so the link hook applies to this use only.
const purifier = DOMPurify(window);

// Links leave the app in a new window that cannot reach back into it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** `html` without scripts, event handler attributes or unsafe addresses. */
export function safeHtml(html: string): string {
  return purifier.sanitize(html);
}
