/**
 * Checks the native file picker with both Expo picker modules replaced by mocks. Each test sets
 * what the mocked library answers, calls pickImage or pickPdf, and then looks at the DeviceFile
 * that comes back and, where it matters, at the options the library was given. The cases cover the
 * camera permission, the fallbacks for a missing name or type, and cancelling.
 */
const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getDocumentAsync: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  // Jest lifts the mock calls above the imports, so this factory runs before `mockPicker` has a
  // value. The wrapper functions read it only when called; passing the mocks directly would fail
  // while the module loads.
  requestCameraPermissionsAsync: (...a: unknown[]) => mockPicker.requestCameraPermissionsAsync(...a),
  launchCameraAsync: (...a: unknown[]) => mockPicker.launchCameraAsync(...a),
  launchImageLibraryAsync: (...a: unknown[]) => mockPicker.launchImageLibraryAsync(...a),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (...a: unknown[]) => mockPicker.getDocumentAsync(...a) }));

import { filePicker } from './index.native';

// This clears the recorded calls but not the answers set with mockResolvedValue, so a test must
// set each answer it depends on.
beforeEach(() => jest.clearAllMocks());

const photo = { uri: 'file:///cache/ImagePicker/1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', fileSize: 10 };

describe('picking files on Android', () => {
  it('takes a photo with the rear camera once the camera is allowed', async () => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    mockPicker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    expect(await filePicker.pickImage('camera')).toEqual({
      path: photo.uri,
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      size: 10,
    });
    expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      quality: 1,
    });
  });

  it('opens no camera when its permission is refused', async () => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await filePicker.pickImage('camera')).toBeNull();
    // Holds only because the calls of the test before were cleared.
    expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // In the first row both fields are null: the name comes from the last segment of the uri,
  // `1.jpg`, and the type from that name's extension, `image/jpeg`.
  it.each([
    [
      'a gallery picture without a file name is named by its path',
      { ...photo, fileName: null, mimeType: null },
      '1.jpg',
      'image/jpeg',
    ],
    [
      'a gallery picture keeps its own name and type',
      { ...photo, fileName: 'scan.png', mimeType: 'image/png' },
      'scan.png',
      'image/png',
    ],
  ])('%s', async (_n, asset, name, mimeType) => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] });
    const picked = await filePicker.pickImage('gallery');
    expect(picked).toMatchObject({ path: photo.uri, name, mimeType });
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: false,
    });
  });

  it('asks the document picker for one PDF copied to the cache', async () => {
    mockPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/DocumentPicker/c.pdf', name: 'contract.pdf', mimeType: 'application/pdf', size: 5 },
      ],
    });
    // The name already ends in `.pdf`, so no second extension is added.
    expect(await filePicker.pickPdf()).toMatchObject({ name: 'contract.pdf', mimeType: 'application/pdf' });
    expect(mockPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it.each([
    ['gallery', () => filePicker.pickImage('gallery'), 'launchImageLibraryAsync'],
    ['PDF', () => filePicker.pickPdf(), 'getDocumentAsync'],
  ] as const)('a cancelled %s pick gives nothing', async (_n, pick, method) => {
    // `assets` is null after a cancel, so the picker must look at `canceled` before it indexes the
    // list.
    mockPicker[method].mockResolvedValue({ canceled: true, assets: null });
    expect(await pick()).toBeNull();
  });
});
