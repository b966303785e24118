// Links inside a question's text: a script makes a tap on a link post it to the app instead of
// navigating, and only the links that the documents client's rewriting produced open a further
// detail.
import { log } from '../../utils/log';

export const LINK_MESSAGE_TYPE = 'onATagClick';

/** Injected after each page load; posts {type, url} with the tapped anchor's `href` as written. */
export const LINK_SCRIPT = `(function () {
  if (window.__detailLinks) return;
  window.__detailLinks = true;
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName && String(node.tagName).toLowerCase() === 'a')) node = node.parentNode;
    if (!node) return;
    event.preventDefault();
    var bridge = window.ReactNativeWebView;
    if (bridge && bridge.postMessage) {
      bridge.postMessage(JSON.stringify({ type: '${LINK_MESSAGE_TYPE}', url: node.getAttribute('href') || '' }));
    }
  }, true);
})();
true;`;

/** The tapped link of a message from the page; null for anything else. Parsed once, as sent. */
export function linkOfMessage(data: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch (e) {
    log.warn('link message is not JSON', e);
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, url } = message as { type?: unknown; url?: unknown };
  if (type !== LINK_MESSAGE_TYPE || typeof url !== 'string' || !url) return null;
  return url;
}

export type DetailTarget = { answerId: string } | { signature: string };

export interface RewrittenPrefixes {
  /** Where law links were rewritten to, ending in "/laws/". */
  lawPrefix: string;
  /** Where relative links were rewritten to, ending in "/signature/". */
  signaturePrefix: string;
}

const lastPart = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/**
 * What a tapped link opens: a law or relative link (as rewritten) the document of its last path
 * part's signature, an in-document anchor the document its last part names; any other link
 * (another site, an attachment or relative link left as written, a script) nothing.
 */
export function detailTargetOf(url: string, prefixes: RewrittenPrefixes): DetailTarget | null {
  if (url.startsWith(prefixes.lawPrefix) || url.startsWith(prefixes.signaturePrefix)) {
    const signature = lastPart(url);
    return signature ? { signature } : null;
  }
  if (url.startsWith('#')) {
    const answerId = lastPart(url);
    return answerId ? { answerId } : null;
  }
  return null;
}
