/** A device permission the app may hold at run time. */
export type RuntimePermission = 'camera' | 'photos' | 'storage';

/** Asks for and reads the app's runtime permissions. */
export interface RuntimePermissions {
  /** Asks the user for those of `permissions` the app does not hold yet; never raises. */
  request(permissions: readonly RuntimePermission[]): Promise<void>;
  /** Whether the app holds `permission` now; false when the platform cannot tell. */
  isGranted(permission: RuntimePermission): Promise<boolean>;
}

/** What each platform entry of runtime permissions exports. */
export interface RuntimePermissionsPlatform {
  createRuntimePermissions(): RuntimePermissions;
}
