import { Text, View } from 'react-native';

import type { PoliteAnnouncementProps } from './PoliteAnnouncement';
import { readerOnly } from './readerOnly';

/**
 * On the web: a polite live region out of sight, there from the start (a region that
 * appears with its text is not read), holding the latest announcements. Each is a text of
 * its own, so a new one is read once as it is added, the same words again too.
 */
export function PoliteAnnouncement({ announcements, testID }: PoliteAnnouncementProps) {
  return (
    <View aria-live="polite" aria-relevant="additions" style={readerOnly} testID={testID}>
      {announcements.map((announcement) => (
        <Text key={announcement.key}>{announcement.text}</Text>
      ))}
    </View>
  );
}
