/*
 * Holds the generated styles, strings and linked modules against what the phone should show around
 * the app. The checks pair a condition with a message, and expectAll keeps the messages whose
 * condition is false. An absent resource file reads as empty text, so it ends as a failure
 * message, not an exception.
 */
import { expectAll, style, type AndroidCheck } from './project';

const STRINGS = 'android/app/src/main/res/values/strings.xml';

/** What the phone shows around the app: the system bars and the light theme. */
export const appearanceChecks: AndroidCheck[] = [
  {
    name: 'dark status bar icons on the light app bars',
    failures: (project) =>
      expectAll([
        [
          style(project, 'AppTheme').items.get('android:windowLightStatusBar') === 'true',
          'AppTheme does not set android:windowLightStatusBar to true (app.json: the expo-status-bar plugin with style "dark")',
        ],
      ]),
  },
  {
    name: 'light theme kept in the system’s dark mode',
    // Both halves are needed: the string carries the chosen style, and the linked module applies
    // it.
    failures: (project) =>
      expectAll([
        [
          project.expoModules.includes('expo-system-ui'),
          'expo-system-ui is not linked: userInterfaceStyle has no effect on Android without it',
        ],
        [
          /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
            project.text(STRINGS) ?? '',
          ),
          'strings.xml has no expo_system_ui_user_interface_style "light" (app.json userInterfaceStyle)',
        ],
      ]),
  },
];
