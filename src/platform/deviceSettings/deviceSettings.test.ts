/*
 * Exercises AndroidDeviceSettings through a hand-built backend, so no battery query or activity
 * launch reaches Expo. Each case replaces just the backend members it needs and keeps the defaults
 * for the rest: optimisation on, launches that succeed, a known version and package name. Results
 * are checked together with the launches recorded or counted, because the order of the two
 * settings pages matters as much as the final boolean.
 */
import { firstLine } from './contract';
import { AndroidDeviceSettings, type AndroidSettingsBackend } from './index.native';

// Jest hoists this above the imports, so index.native already gets these action strings when it
// loads; the expected launches below compare against them.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(),
}));

/**
 * Overrides are spread last and win. A case that replaces startActivityAsync also loses the
 * recording, so its `started` stays empty.
 */
function backend(overrides: Partial<AndroidSettingsBackend> = {}) {
  const started: string[] = [];
  const value: AndroidSettingsBackend = {
    isBatteryOptimizationEnabledAsync: async () => true,
    startActivityAsync: async (action, params) => {
      started.push(`${action} ${params?.data ?? ''}`.trim());
    },
    osVersion: '14',
    packageName: 'com.zudovuroravodo.wismara',
    ...overrides,
  };
  return { value, started };
}

describe('AndroidDeviceSettings', () => {
  it('is exempt when battery optimisation is off; unknown when the check fails', async () => {
    expect(
      await new AndroidDeviceSettings(
        backend({ isBatteryOptimizationEnabledAsync: async () => false }).value,
      ).isBatteryOptimizationDisabled(),
    ).toBe(true);
    expect(await new AndroidDeviceSettings(backend().value).isBatteryOptimizationDisabled()).toBe(
      false,
    );
    // A rejected check must come out as null, distinct from false, which means optimisation is
    // known to be on.
    const failing = backend({
      isBatteryOptimizationEnabledAsync: () => Promise.reject(new Error('unavailable')),
    });
    expect(
      await new AndroidDeviceSettings(failing.value).isBatteryOptimizationDisabled(),
    ).toBeNull();
  });

  it("opens the app's details page, else the list of exemptions, else reports failure", async () => {
    const ok = backend();
    expect(await new AndroidDeviceSettings(ok.value).openBatterySettings()).toBe(true);
    expect(ok.started).toEqual([
      'android.settings.APPLICATION_DETAILS_SETTINGS package:com.zudovuroravodo.wismara',
    ]);

    // The default package name makes the details page attempt 1, which throws; the exemption list
    // is attempt 2 and succeeds. Without a package name there would be a single attempt.
    let calls = 0;
    const fallback = backend({
      startActivityAsync: async () => {
        calls += 1;
        if (calls === 1) throw new Error('no activity');
      },
    });
    expect(await new AndroidDeviceSettings(fallback.value).openBatterySettings()).toBe(true);
    expect(calls).toBe(2);

    const none = backend({ startActivityAsync: () => Promise.reject(new Error('none')) });
    expect(await new AndroidDeviceSettings(none.value).openBatterySettings()).toBe(false);
  });

  it('labels the device "Android" with its version, up to the first line break', () => {
    expect(new AndroidDeviceSettings(backend().value).deviceLabel()).toBe('Android 14');
    expect(firstLine('Android 14\nbeta')).toBe('Android 14');
  });
});
