import type {
  DatePickerFieldComponent,
  TimePickerFieldComponent,
} from '../platform/datePicker/contract';
import type { ImagePicker } from '../platform/imagePicker/contract';
import type { RuntimePermissions } from '../platform/runtimePermissions/contract';
import type { EmbeddedWebViewComponent } from '../platform/webView/contract';

/** The device capabilities only screens past the first use. */
export interface LaterDevices {
  /** The platform's embedded web view (checkout, portal). */
  readonly EmbeddedWebView: EmbeddedWebViewComponent;
  /** The platform web view's own user agent (the portal adds its mark). */
  readonly webViewUserAgent: () => Promise<string | null>;
  /** The platform's date field (booking form, the chat's survey dialog). */
  readonly DatePickerField: DatePickerFieldComponent;
  /** The platform's time field (the chat's survey dialog). */
  readonly TimePickerField: TimePickerFieldComponent;
  /** The system's picker of one picture (chat photos, upload dialogs). */
  readonly imagePicker: ImagePicker;
  /** The app's runtime permissions (camera and photos for the portal's pages). */
  readonly runtimePermissions: RuntimePermissions;
}

/** What builds them: the on-demand bundle (onDemandScreens.ts, laterDevices.ts). */
export interface DevicesBundle {
  createLaterDevices(): LaterDevices;
}

/** The later screens' device capabilities, as the route builders reach them. */
export interface DevicesAccess {
  /** The capabilities, built with `bundle`'s code the first time (a screen of it hands it). */
  from(bundle: DevicesBundle): LaterDevices;
}

/**
 * The device capabilities of the screens past the first, built once, with the
 * code of the bundle those screens come with: the start-up carries none of
 * them (web view, date and time fields, image picker, runtime permissions).
 */
export function onDemandDevices(): DevicesAccess {
  let devices: LaterDevices | null = null;
  return { from: (bundle) => (devices ??= bundle.createLaterDevices()) };
}
