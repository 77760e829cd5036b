/** The five shell branches, in tab order. */
export const SHELL_BRANCHES = ['home', 'tentang', 'riwayat', 'pesan', 'profil'] as const;
export type ShellBranch = (typeof SHELL_BRANCHES)[number];

/**
 * The location of each branch: "/" followed by its name, as the route table
 * (src/app/routeTable.tsx) writes it out; its type check keeps the two equal.
 */
export const SHELL_BRANCH_PATHS = Object.fromEntries(
  SHELL_BRANCHES.map((branch) => [branch, `/${branch}`]),
) as Record<ShellBranch, string>;

/** Route name of a branch's root screen inside its own stack. */
export const branchRootRoute = (branch: ShellBranch) => `${branch}Root`;
