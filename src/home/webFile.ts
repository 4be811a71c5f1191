/** A web page that a screen opens in the app's own frame. */
export interface WebFile {
  outLinkUrl: string;
  title?: string;
}
