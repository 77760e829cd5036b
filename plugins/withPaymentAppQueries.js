/**
 * Android 11 and later let an app see only the apps its manifest asks about.
 * The checkout hands payment-app links (GoPay, ShopeePay, and the intent links
 * that carry them) to the system, after asking whether an app takes them: this
 * declares those schemes, so that the question can be answered.
 */
const { withAndroidManifest } = require('@expo/config-plugins');

const PAYMENT_APP_SCHEMES = ['gojek', 'shopeeid'];

function schemeQuery(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withPaymentAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = [{}]);
    const query = queries[0] ?? (queries[0] = {});
    const intents = query.intent ?? (query.intent = []);
    for (const scheme of PAYMENT_APP_SCHEMES) {
      const present = intents.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (!present) intents.push(schemeQuery(scheme));
    }
    return mod;
  });
};
