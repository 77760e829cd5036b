import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface Announcement {
  /** A key of its own: each is said once. */
  readonly key: string;
  readonly text: string;
}

export interface PoliteAnnouncementProps {
  /** The latest few, oldest first; those there when it is first drawn are not said. */
  announcements: readonly Announcement[];
  /** The live region's (web). */
  testID?: string;
}

/**
 * Tells the screen reader each new announcement once, without moving its focus: on Android
 * through the system's announcement (TalkBack speaks it; nothing is drawn), on the web
 * through a polite live region (PoliteAnnouncement.web.tsx).
 */
export function PoliteAnnouncement({ announcements }: PoliteAnnouncementProps) {
  const said = useRef(new Set(announcements.map((announcement) => announcement.key)));
  useEffect(() => {
    for (const announcement of announcements) {
      if (said.current.has(announcement.key)) continue;
      said.current.add(announcement.key);
      if (announcement.text !== '') AccessibilityInfo.announceForAccessibility(announcement.text);
    }
  }, [announcements]);
  return null;
}
