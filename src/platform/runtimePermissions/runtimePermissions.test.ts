/*
 * Checks the choice of Android permission per API level, then the request and check calls built on
 * it. The mapping is tested as a plain function. The second test replaces both PermissionsAndroid
 * calls with spies, so no system dialog is needed.
 */
import { PermissionsAndroid } from 'react-native';

import { androidPermissionFor, runtimePermissionsPlatform } from './index.native';

describe('Android runtime permissions', () => {
  it.each([
    ['camera', 34, 'android.permission.CAMERA'],
    ['photos', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['photos', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['storage', 34, 'android.permission.READ_EXTERNAL_STORAGE'],
  ] as const)('%s on API %d is %s', (kind, sdk, permission) => {
    expect(androidPermissionFor(kind, sdk)).toBe(permission);
  });

  it('asks once for each permission and reads a failed check as not held', async () => {
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as never);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no'));
    const permissions = runtimePermissionsPlatform.createRuntimePermissions();
    // Duplicates collapse after mapping to Android names, so two 'storage' entries must reach the
    // system as a one-element list.
    await permissions.request(['storage', 'storage']);
    expect(requestMultiple).toHaveBeenCalledWith(['android.permission.READ_EXTERNAL_STORAGE']);
    expect(await permissions.isGranted('camera')).toBe(false);
    expect(check).toHaveBeenCalledWith('android.permission.CAMERA');
  });
});
