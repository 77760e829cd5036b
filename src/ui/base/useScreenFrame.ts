import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The frame of a navigator's screen. On the web a screen left behind (another tab, a screen
 * pushed over it) is made inert and the shown one takes the focus (useScreenFrame.web.ts).
 * On Android the navigator keeps the screens apart and TalkBack moves to the new screen
 * itself: nothing to do here.
 */
export function useScreenFrame(_frame: RefObject<View | null>): void {}
