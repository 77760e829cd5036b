/** The layer of the app's short messages: it stays readable above an open sheet. */
export const LIVE_LAYER_ID = 'app-live-layer';
