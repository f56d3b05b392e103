/*
 * Picks images and PDFs through Expo's pickers and turns the library's asset into a DeviceFile. A
 * refusal, a cancel or an empty asset list all come back as null, so callers have one case to
 * handle.
 */
import { getDocumentAsync } from 'expo-document-picker';
import {
  CameraType,
  type ImagePickerAsset,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { lastSegment } from '@/platform/files/types';
import { type FilePicker, imageTypeOf, PDF_TYPE, withPdfName } from './types';

function imageFile(asset: ImagePickerAsset) {
  // `||` lets an empty name fall back as well as a null one. The name is settled first because the
  // type may be derived from it.
  const name = asset.fileName || lastSegment(asset.uri);
  return { path: asset.uri, name, mimeType: asset.mimeType || imageTypeOf(name), size: asset.fileSize };
}

export const filePicker = {
  async pickImage(source) {
    if (source === 'camera') {
      // Without the camera permission there is nothing to pick from.
      if (!(await requestCameraPermissionsAsync()).granted) return null;
      const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 });
      // The order matters: a cancelled result has no list to index.
      return result.canceled || !result.assets[0] ? null : imageFile(result.assets[0]);
    }
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: false,
    });
    return result.canceled || !result.assets[0] ? null : imageFile(result.assets[0]);
  },
  async pickPdf() {
    const result = await getDocumentAsync({ type: PDF_TYPE, multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // A document named `contract` with the PDF type leaves here as `contract.pdf`.
    return withPdfName({
      path: asset.uri,
      name: asset.name || lastSegment(asset.uri),
      mimeType: asset.mimeType || PDF_TYPE,
      size: asset.size,
    });
  },
} satisfies FilePicker;
