import type {
  RuntimePermission,
  RuntimePermissions,
} from '../../platform/runtimePermissions/contract';

/** Runtime permissions in memory: `granted` is what the app holds; requests are recorded. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly granted = new Set<RuntimePermission>();
  readonly requests: RuntimePermission[][] = [];

  async request(permissions: readonly RuntimePermission[]): Promise<void> {
    this.requests.push([...permissions]);
  }

  async isGranted(permission: RuntimePermission): Promise<boolean> {
    return this.granted.has(permission);
  }
}
