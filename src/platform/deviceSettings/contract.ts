/** What the push set-up asks of the device's own settings. */
export interface DeviceSettings {
  /** True when the app is exempt from battery optimisation; null when the device cannot tell. */
  isBatteryOptimizationDisabled(): Promise<boolean | null>;
  /** Opens the system page where the app's battery use is set; true when it opened. */
  openBatterySettings(): Promise<boolean>;
  /** A readable label of the device, sent with its push token. */
  deviceLabel(): string;
}

export type CreateDeviceSettings = () => DeviceSettings;

/** The label's text up to its first line break. */
export function firstLine(text: string): string {
  const lineBreak = text.search(/[\r\n]/);
  return lineBreak >= 0 ? text.slice(0, lineBreak) : text;
}

/** The shape of each platform entry of this capability. */
export interface DeviceSettingsEntry {
  createDeviceSettings: CreateDeviceSettings;
}
