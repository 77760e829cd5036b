import { FakeClipboard } from './platform/clipboard';
import { createFakeDatePicker } from './platform/datePicker';
import { createFakeWebView } from './platform/webView';

/** The booking road's platform parts of `AppServices`, as fakes, with their drivers. */
export function fakeBookingPlatform() {
  const webView = createFakeWebView();
  const datePicker = createFakeDatePicker();
  const clipboard = new FakeClipboard();
  return {
    EmbeddedWebView: webView.EmbeddedWebView,
    DatePickerField: datePicker.DatePickerField,
    clipboard,
    drivers: { webView: webView.driver, datePicker: datePicker.picker },
  };
}
