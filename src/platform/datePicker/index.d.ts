// Type of the platform entry; Metro and Jest pick index.native.tsx or index.web.tsx.
import type { DatePickerPlatform } from './contract';

export type {
  DatePickerFieldComponent,
  DatePickerFieldProps,
  TimePickerFieldComponent,
  TimePickerFieldProps,
} from './contract';

/** The platform's date and time fields. */
export declare const datePickerPlatform: DatePickerPlatform;
