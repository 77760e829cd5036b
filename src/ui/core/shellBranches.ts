/** The five shell branches, in tab order; each is also its location ("/home" …). */
export const SHELL_BRANCHES = ['home', 'tentang', 'riwayat', 'pesan', 'profil'] as const;
export type ShellBranch = (typeof SHELL_BRANCHES)[number];

/** Route name of a branch's root screen inside its own stack. */
export const branchRootRoute = (branch: ShellBranch) => `${branch}Root`;
