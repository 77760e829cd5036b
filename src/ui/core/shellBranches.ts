/** The five shell branches, in tab order. */
export const SHELL_BRANCHES = ['home', 'tentang', 'riwayat', 'pesan', 'profil'] as const;
export type ShellBranch = (typeof SHELL_BRANCHES)[number];

/** The location of each branch. */
export const SHELL_BRANCH_PATHS: Record<ShellBranch, string> = {
  home: '/home',
  tentang: '/tentang',
  riwayat: '/riwayat',
  pesan: '/pesan',
  profil: '/profil',
};

/** Route name of a branch's root screen inside its own stack. */
export const branchRootRoute = (branch: ShellBranch) => `${branch}Root`;
