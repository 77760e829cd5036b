import { FakeClipboard } from '../platform/clipboard/fake';
import { createFakeDatePicker } from '../platform/datePicker/fake';
import { createFakeWebView } from '../platform/webView/fake';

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
