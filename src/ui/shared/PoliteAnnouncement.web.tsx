import { StyleSheet, Text, View } from 'react-native';

import type { PoliteAnnouncementProps } from './PoliteAnnouncement';

/**
 * On the web: a polite live region out of sight, there from the start (a region that
 * appears with its text is not read), holding the latest announcements. Each is a text of
 * its own, so a new one is read once as it is added, the same words again too.
 */
export function PoliteAnnouncement({ announcements, testID }: PoliteAnnouncementProps) {
  return (
    <View aria-live="polite" aria-relevant="additions" style={styles.readerOnly} testID={testID}>
      {announcements.map((announcement) => (
        <Text key={announcement.key}>{announcement.text}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: out of the layout, one pixel, clipped.
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
