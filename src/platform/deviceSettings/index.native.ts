import Constants from 'expo-constants';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { firstLine, type CreateDeviceSettings, type DeviceSettings } from './contract';

/** The parts of the Expo modules used here (a seam for tests). */
export interface AndroidSettingsBackend {
  isBatteryOptimizationEnabledAsync(): Promise<boolean>;
  startActivityAsync(action: string, params?: { data?: string }): Promise<unknown>;
  osVersion: string | null;
  packageName: string | null;
}

const expoBackend: AndroidSettingsBackend = {
  isBatteryOptimizationEnabledAsync: () => Battery.isBatteryOptimizationEnabledAsync(),
  startActivityAsync: (action, params) => startActivityAsync(action, params),
  osVersion: Device.osVersion,
  packageName: Constants.expoConfig?.android?.package ?? null,
};

/**
 * Battery settings of Android through expo-battery and expo-intent-launcher.
 * The app's own details page is opened first (its "Baterai" entry is where
 * "Tidak dibatasi" is chosen); when that fails, the system list of battery
 * optimisation exemptions.
 */
export class AndroidDeviceSettings implements DeviceSettings {
  private readonly _backend: AndroidSettingsBackend;

  constructor(backend: AndroidSettingsBackend = expoBackend) {
    this._backend = backend;
  }

  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    try {
      return !(await this._backend.isBatteryOptimizationEnabledAsync());
    } catch {
      return null;
    }
  }

  async openBatterySettings(): Promise<boolean> {
    const packageName = this._backend.packageName;
    if (packageName) {
      try {
        await this._backend.startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
          data: `package:${packageName}`,
        });
        return true;
      } catch {
        // Some devices hide the details page; fall back to the list below.
      }
    }
    try {
      await this._backend.startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
      return true;
    } catch {
      return false;
    }
  }

  deviceLabel(): string {
    return firstLine(`Android ${this._backend.osVersion ?? String(Platform.Version)}`);
  }
}

export const createDeviceSettings: CreateDeviceSettings = () =>
  new AndroidDeviceSettings() satisfies DeviceSettings;
