/**
 * Hands a `tel:` or `mailto:` address to the system the way a tapped link does: through an
 * anchor's click, aimed at a new browsing context. Assigning it to `location.href`, or clicking
 * a link that targets the page itself, makes Chromium treat the page as navigating away: while
 * the system's handler is being asked, the tab takes no more input and its in-app navigation
 * stops. Aimed elsewhere, the hand-off never touches this page.
 */
export function clickLink(doc: Document, url: string) {
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  doc.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
