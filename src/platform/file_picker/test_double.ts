import type { DeviceFile } from '@/platform/files/types';
import type { FilePicker, ImageSource } from './types';

/**
 * Queue the answers of the next picks in `filePickerState.queue` (null = the user cancelled); an
 * empty queue answers as a cancel. `calls` records what was asked.
 */
export const filePickerState = {
  queue: [] as (DeviceFile | null)[],
  calls: [] as (ImageSource | 'pdf')[],
};

export const filePicker = {
  async pickImage(source) {
    filePickerState.calls.push(source);
    return filePickerState.queue.shift() ?? null;
  },
  async pickPdf() {
    filePickerState.calls.push('pdf');
    return filePickerState.queue.shift() ?? null;
  },
} satisfies FilePicker;

export function resetFilePicker(): void {
  filePickerState.queue = [];
  filePickerState.calls = [];
}
