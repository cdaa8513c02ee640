// Lets the app ask whether another app's URL scheme can be opened: iOS answers only for schemes listed
// in LSApplicationQueriesSchemes, Android 11 and later only for intents declared under <queries>.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withQueriedSchemes(config, { schemes }) {
  config = withInfoPlist(config, (c) => {
    const listed = c.modResults.LSApplicationQueriesSchemes ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((s) => !listed.includes(s))];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = (scheme) =>
      intents.some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
    for (const scheme of schemes.filter((s) => !declared(s))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return c;
  });
}

module.exports = withQueriedSchemes;
