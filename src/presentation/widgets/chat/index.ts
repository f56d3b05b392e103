export { AudioCard, type AudioCardProps, playbackRates } from './audio_card';
export { FileCard, type FileCardProps } from './file_card';
export { ImageCard, type ImageCardProps } from './image_card';
export { ImageView, type ImageViewProps, openImageView } from './image_view';
export { PdfCard, type PdfCardProps } from './pdf_card';
