/** Records of the gallery, file and cache operations, shared by their platform variants. */

/** One picked item as the page receives it. */
export interface GalleryPickItem {
  /** MIME type, normalised; left out when the picker gives none. */
  type?: string;
  /** Base64 without a data-URL prefix; "" when the picker gives none. */
  content: string;
  /** Bytes, as the picker gives them; left out when unknown. */
  size?: number;
}

/** What the system picker hands back for one item (the fields that are used). */
export interface PickedImage {
  uri?: string;
  mimeType?: string | null;
  base64?: string | null;
  fileSize?: number | null;
  fileName?: string | null;
}

export interface PickImageOptions {
  selectionLimit?: number;
  allowsMultipleSelection?: boolean;
  /** The picker's media types; absent: the picker's default. */
  mediaTypes?: string | string[];
}

/** A page's request to put an image into the gallery. */
export interface SaveImageRequest {
  /** File name, perhaps with a query part after "?". */
  name?: unknown;
  /** Base64, perhaps with a data-URL prefix. */
  base64?: unknown;
  /** Downloaded when `base64` is empty. */
  url?: unknown;
}

export type DownloadOpenResult = { status: true } | { status: false; message: string };

/** Opens a downloaded local file with another application. */
export type OpenFileOperation = (fileUri: string) => unknown;

export interface MediaServices {
  pickImage(options: PickImageOptions): Promise<PickedImage[]>;
  /** The saved file's address, null when refused or failed, undefined without data or url. */
  saveImage(request: SaveImageRequest): Promise<string | null | undefined>;
  getCacheSize(formatted?: boolean): Promise<string | number>;
  clearCache(): Promise<void>;
  downloadFileAndOpen(url: unknown, open?: OpenFileOperation): Promise<DownloadOpenResult>;
}
