/**
 * Hands a `tel:` or `mailto:` address to the system the way a tapped link does: through an
 * anchor's click. Assigning it to `location.href` instead makes the browser treat the page as
 * navigating away, and the tab's in-app navigation stops working after it.
 */
export function clickLink(doc: Document, url: string) {
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  doc.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
