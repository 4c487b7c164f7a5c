/** The gallery, download and cache operations together, as the web view host uses them. */
import { clearCache, getCacheSize } from './cache';
import { downloadFileAndOpen } from './downloads';
import { pickImage, saveImage } from './gallery';
import type { MediaServices } from './media-types';

export const defaultMediaServices: MediaServices = Object.freeze({
  pickImage,
  saveImage,
  getCacheSize,
  clearCache,
  downloadFileAndOpen,
});
