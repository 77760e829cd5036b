import { FakeClipboard } from './platform/clipboard';
import { createFakeDatePicker, createFakeTimePicker } from './platform/datePicker';
import { createFakeWebView } from './platform/webView';

/** The web view, date and time fields and clipboard of `AppServices`, as fakes, with their drivers. */
export function fakeBookingPlatform() {
  const webView = createFakeWebView();
  const datePicker = createFakeDatePicker();
  const timePicker = createFakeTimePicker();
  const clipboard = new FakeClipboard();
  return {
    EmbeddedWebView: webView.EmbeddedWebView,
    DatePickerField: datePicker.DatePickerField,
    TimePickerField: timePicker.TimePickerField,
    clipboard,
    drivers: {
      webView: webView.driver,
      datePicker: datePicker.picker,
      timePicker: timePicker.picker,
    },
  };
}
