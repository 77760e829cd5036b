/*
 * Gives the web build fixed answers, null for the battery check and false for opening settings,
 * and computes only the device label.
 */
import { firstLine, type CreateDeviceSettings, type DeviceSettings } from './contract';

/** Browsers have no battery optimisation to report or settings page to open. */
export class WebDeviceSettings implements DeviceSettings {
  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    return null;
  }

  async openBatterySettings(): Promise<boolean> {
    return false;
  }

  deviceLabel(): string {
    // Without a navigator, or with an empty platform string, the label is plain "Web".
    const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
    return firstLine(platform ? `Web ${platform}` : 'Web');
  }
}

export const createDeviceSettings: CreateDeviceSettings = () =>
  new WebDeviceSettings() satisfies DeviceSettings;
