import type { RuntimePermission, RuntimePermissionsPlatform } from './contract';

/**
 * The browser: the camera is the site's camera permission (asked through a
 * short look at the camera, released at once); photos and storage need no
 * permission, since a file chooser is the user's own choice.
 */
async function cameraState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

export const runtimePermissionsPlatform = {
  createRuntimePermissions: () => ({
    async request(permissions: readonly RuntimePermission[]) {
      if (!permissions.includes('camera') || (await cameraState()) !== 'prompt') return;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
      } catch {
        // Refused or no camera: the answer is read later through isGranted.
      }
    },
    async isGranted(permission: RuntimePermission) {
      if (permission !== 'camera') return true;
      return (await cameraState()) === 'granted';
    },
  }),
} satisfies RuntimePermissionsPlatform;
