import { createLocalFile } from '../files/index.web';
import { PICKABLE_IMAGE_TYPES, type ImagePicker, type ImagePickerPlatform } from './contract';

/**
 * The browser's file chooser for one image. The input is put into the page
 * while it is open (some browsers only open a chooser for an attached input)
 * and removed once the user chose or cancelled.
 */
export function createImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = PICKABLE_IMAGE_TYPES.join(',');
        input.style.display = 'none';
        input.setAttribute('data-testid', 'image-picker-input');
        let done = false;
        const finish = (file: File | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(
            file
              ? createLocalFile({ uri: '', name: file.name, type: file.type, blob: file })
              : null,
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}

export const imagePickerPlatform = { createImagePicker } satisfies ImagePickerPlatform;
