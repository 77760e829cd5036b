import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { RuntimePermission, RuntimePermissionsPlatform } from './contract';

/**
 * Android's permission for each kind. Photos: READ_MEDIA_IMAGES from
 * Android 13 on, before it the storage read permission. A permission the
 * app's manifest does not declare is refused by the system without asking.
 */
export function androidPermissionFor(kind: RuntimePermission, sdk: number): Permission {
  const { PERMISSIONS } = PermissionsAndroid;
  if (kind === 'camera') return PERMISSIONS.CAMERA;
  if (kind === 'photos' && sdk >= 33) return PERMISSIONS.READ_MEDIA_IMAGES;
  return PERMISSIONS.READ_EXTERNAL_STORAGE;
}

function sdkVersion(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

export const runtimePermissionsPlatform = {
  createRuntimePermissions: () => ({
    async request(permissions: readonly RuntimePermission[]) {
      const wanted = [
        ...new Set(permissions.map((kind) => androidPermissionFor(kind, sdkVersion()))),
      ];
      if (wanted.length === 0) return;
      await PermissionsAndroid.requestMultiple(wanted).catch(() => undefined);
    },
    async isGranted(permission: RuntimePermission) {
      return PermissionsAndroid.check(androidPermissionFor(permission, sdkVersion())).catch(
        () => false,
      );
    },
  }),
} satisfies RuntimePermissionsPlatform;
