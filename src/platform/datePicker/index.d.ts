// Type of the platform entry; Metro and Jest pick index.native.tsx or index.web.tsx.
import type { DatePickerPlatform } from './contract';

export type { DatePickerFieldComponent, DatePickerFieldProps } from './contract';

/** The platform's date field. */
export declare const datePickerPlatform: DatePickerPlatform;
