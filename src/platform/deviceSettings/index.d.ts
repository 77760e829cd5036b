// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts,
// each of which is typed as CreateDeviceSettings.
import type { CreateDeviceSettings } from './contract';

export type { DeviceSettings } from './contract';

export declare const createDeviceSettings: CreateDeviceSettings;
