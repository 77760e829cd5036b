/**
 * Who looks at the chat: staff (role "admin" or "staff_chat"), an owner
 * ("pemilik"), or a seeker (anything else, and nobody signed in). Titles,
 * filters, quick replies and the composer's tools follow from it.
 */
export interface ChatViewer {
  readonly role: string;
  readonly isStaff: boolean;
  readonly isOwner: boolean;
  /** Staff or owner: the inbox's filters, priority order and per-room actions. */
  readonly hasStaffView: boolean;
  readonly isSeeker: boolean;
}

export function chatViewerOf(user: { readonly role: string } | null | undefined): ChatViewer {
  const role = user?.role ?? '';
  const isStaff = role === 'admin' || role === 'staff_chat';
  const isOwner = role === 'pemilik';
  return {
    role,
    isStaff,
    isOwner,
    hasStaffView: isStaff || isOwner,
    isSeeker: !isStaff && !isOwner,
  };
}
