/**
 * A picked picture to send with a ticket. The picker hands over the bytes, not a path: in the
 * WebView a picked photo is a blob whose address has no file name.
 */
export interface SupportAttachment {
  /** The file name with its extension, e.g. "IMG_0001.jpg". */
  readonly name: string;
  readonly data: Blob;
}
