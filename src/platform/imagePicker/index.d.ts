// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { ImagePickerPlatform } from './contract';

export type { ImagePicker } from './contract';

/** The platform's image picker. */
export declare const imagePickerPlatform: ImagePickerPlatform;
