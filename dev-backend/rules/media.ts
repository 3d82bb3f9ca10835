// Which picture addresses a record may point at.
/** A picture the app may be pointed at: a path on this server or an http(s) address, nothing else. */
export function isPictureAddress(text: string): boolean {
  return (text.startsWith('/') && !text.startsWith('//')) || /^https?:\/\/\S+$/i.test(text);
}
