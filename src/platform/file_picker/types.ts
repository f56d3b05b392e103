import type { DeviceFile } from '@/platform/files/types';

export type ImageSource = 'camera' | 'gallery';

export interface FilePicker {
  /** One image, at full size and quality (the camera prefers the rear one); null when cancelled. */
  pickImage(source: ImageSource): Promise<DeviceFile | null>;
  /** One PDF document; null when cancelled. */
  pickPdf(): Promise<DeviceFile | null>;
}

export const PDF_TYPE = 'application/pdf';

/**
 * A picked PDF always carries the extension, so everything that goes by the name (the attachment
 * tile, the upload's media type) sees a PDF even where the provider's name has none.
 */
export function withPdfName(file: DeviceFile): DeviceFile {
  if (file.mimeType !== PDF_TYPE || /\.pdf$/i.test(file.name)) return file;
  return { ...file, name: `${file.name || 'document'}.pdf` };
}

const IMAGE_TYPES: Record<string, string> = {
  gif: 'image/gif',
  heic: 'image/heic',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The media type of an image file name, for providers that tell none. */
export function imageTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && IMAGE_TYPES[name.slice(dot + 1).toLowerCase()]) || 'image/jpeg';
}
