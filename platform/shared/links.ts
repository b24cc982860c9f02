/** Whether a URL is handled by the system's own handlers (dialer, messages, mail) rather than a page. */
export function isLinkScheme(url: string): boolean {
  return /^(tel|sms|mailto):/i.test(url.trim());
}

/** Follows a link the way a tap on it would, without pointing the app's page elsewhere. */
export function clickLink(doc: Document, url: string): void {
  const a = doc.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.append(a);
  a.click();
  a.remove();
}
