/*
 * Gathers the platform's device capabilities into one object for the later screens; the components
 * and the user agent are handed on as they stand, while the image picker and the runtime
 * permissions come from factory calls made each time.
 */
import { datePickerPlatform } from '../platform/datePicker';
import { imagePickerPlatform } from '../platform/imagePicker';
import { runtimePermissionsPlatform } from '../platform/runtimePermissions';
import { webViewPlatform } from '../platform/webView';
import type { LaterDevices } from './onDemandDevices';

/** The later screens' device capabilities over the platform's entries (in the on-demand bundle). */
export function createLaterDevices(): LaterDevices {
  return {
    EmbeddedWebView: webViewPlatform.EmbeddedWebView,
    webViewUserAgent: webViewPlatform.defaultUserAgent,
    DatePickerField: datePickerPlatform.DatePickerField,
    TimePickerField: datePickerPlatform.TimePickerField,
    imagePicker: imagePickerPlatform.createImagePicker(),
    runtimePermissions: runtimePermissionsPlatform.createRuntimePermissions(),
  };
}
