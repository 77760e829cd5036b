/** Edition of the app. This build is the seekers' edition (`AppFlavor.pencari`). */
export class AppFlavor {
  static readonly pencari = new AppFlavor('pencari', 0);
  static readonly partner = new AppFlavor('partner', 1);
  static readonly values: readonly AppFlavor[] = [AppFlavor.pencari, AppFlavor.partner];

  private constructor(
    /** Sent with push tokens as "app_flavor". */
    readonly name: 'pencari' | 'partner',
    readonly index: number,
  ) {}

  /** File name of this edition's installation package for `version`. */
  apkFileName(version: string): string {
    return this === AppFlavor.pencari
      ? `Wismara_v${version}.apk`
      : `WismaraPartner_v${version}.apk`;
  }

  /** Whether an account of `role` may use this edition. */
  isRoleAllowed(role: string): boolean {
    return this === AppFlavor.pencari
      ? role === 'pencari'
      : role === 'pemilik' || role === 'admin' || role === 'staff_chat';
  }

  toString(): string {
    return this.name;
  }
}

/** The refusal shown to an account whose role this edition does not accept. */
export function buildRoleMismatchMessage(role: string): string {
  const label =
    role === 'admin'
      ? 'Admin Pengelola'
      : role === 'staff_chat'
        ? 'Staff Admin'
        : 'Mitra Pemilik Kos';
  return `Akun ini terdaftar sebagai ${label}. Fitur pengelola kini tersedia eksklusif di aplikasi Wismara Partner.`;
}
