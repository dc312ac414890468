/** Whether a text is an absolute http or https address; anything else from the server is neither loaded nor opened. */
export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
