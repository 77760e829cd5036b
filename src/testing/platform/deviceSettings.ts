/*
 * Answers the settings calls from writable fields; an Error stored in either battery field makes
 * its call reject.
 */
import type { DeviceSettings } from '../../platform/deviceSettings/contract';

export class FakeDeviceSettings implements DeviceSettings {
  batteryOptimizationDisabled: boolean | null | Error = false;
  openResult: boolean | Error = true;
  label = 'Android 14';
  opened = 0;

  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    const value = this.batteryOptimizationDisabled;
    if (value instanceof Error) throw value;
    return value;
  }

  async openBatterySettings(): Promise<boolean> {
    // Counted before the failure check, so `opened` includes attempts that reject.
    this.opened += 1;
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }

  deviceLabel(): string {
    return this.label;
  }
}
