import {
  NavigationContext,
  NavigationRouteContext,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** The shell announces a tap on the tab already shown, while its branch is at its root. */
export const TAB_RESELECT_EVENT = 'tabPress';

/**
 * Runs `onReselect` when the tab that holds this screen is tapped again while
 * this screen is shown as the root of its branch (a list goes back to its top,
 * as people expect). Outside a tab (a screen opened on its own, a test without
 * a navigator) it does nothing.
 */
export function useTabReselect(onReselect: () => void): void {
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const route = useContext(NavigationRouteContext);
  const latest = useRef(onReselect);
  useEffect(() => {
    latest.current = onReselect;
  });

  useEffect(() => {
    if (!navigation || !route) return;
    const tabs: NavigationProp<ParamListBase>[] = [];
    for (
      let current: typeof navigation | undefined = navigation;
      current;
      current = current.getParent()
    ) {
      if (current.getState()?.type === 'tab') tabs.push(current);
    }
    const unsubscribers = tabs.map((tab) =>
      tab.addListener(TAB_RESELECT_EVENT as never, (event: EventArg<string, true>) => {
        const isRoot =
          tabs.includes(navigation) || navigation.getState().routes[0]?.key === route.key;
        if (navigation.isFocused() && isRoot && !event.defaultPrevented) latest.current();
      }),
    );
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [navigation, route]);
}
