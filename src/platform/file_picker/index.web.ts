import type { DeviceFile } from '@/platform/files/types';
import { type FilePicker, PDF_TYPE, withPdfName } from './types';

/**
 * Opens the browser's file chooser through a hidden input and hands back the chosen file as a blob
 * URL with the file's own name and type. The input is removed whether the user picks or cancels.
 */
function choose(accept: string, capture?: 'environment'): Promise<DeviceFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, mimeType: file.type, size: file.size } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker = {
  pickImage(source) {
    return choose('image/*', source === 'camera' ? 'environment' : undefined);
  },
  async pickPdf() {
    const file = await choose(`${PDF_TYPE},.pdf`);
    return file && withPdfName(file);
  },
} satisfies FilePicker;
