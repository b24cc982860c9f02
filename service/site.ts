/** What one listener is: which edition page it serves and the address its links point to. */
export interface Site {
  edition: 'main' | 'partner';
  /** The listener's own public address, e.g. "http://127.0.0.1:3000"; links in e-mails use it, never the Host header. */
  publicUrl: string;
}
