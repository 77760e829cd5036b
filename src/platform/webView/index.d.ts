// Type of the platform entry; Metro and Jest pick index.native.tsx or index.web.tsx.
import type { WebViewPlatform } from './contract';

export type {
  EmbeddedWebViewComponent,
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  WebPermissionRequest,
  WebPermissionResource,
} from './contract';

/** The platform's embedded web view. */
export declare const webViewPlatform: WebViewPlatform;
