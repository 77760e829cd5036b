import { StyleSheet } from 'react-native';

/** Read, not seen: out of the layout, one pixel, clipped (a state told in words, a live region). */
export const readerOnly = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}).style;
