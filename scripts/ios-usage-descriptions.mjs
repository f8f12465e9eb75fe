// iOS shows a usage text when the app first asks for a protected service (the
// calendar, say). The texts are set per plugin in capacitor.config.ts, under
// `iosUsageDescriptions`; this writes exactly those into Info.plist, so a text
// is changed in one place and no key outlives the feature that needed it.

const USAGE_ENTRY = /\n[\t ]*<key>(NS\w*UsageDescription)<\/key>\s*<string>[^<]*<\/string>/g;
const LAST_DICT_END = /\n<\/dict>\s*<\/plist>\s*$/;

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Info.plist (its text) with one entry per usage text in `texts` (key → text) and
 * no other NS…UsageDescription entry. Other entries and the layout stay as they are.
 */
export function withUsageDescriptions(plist, texts) {
  for (const [key, text] of Object.entries(texts)) {
    if (!/^NS\w*UsageDescription$/.test(key) || typeof text !== 'string' || !text.trim()) {
      throw new Error(`iosUsageDescriptions: "${key}" needs a usage text`);
    }
  }
  if (!LAST_DICT_END.test(plist)) throw new Error('Info.plist does not end its top-level <dict>');
  const entries = Object.entries(texts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, text]) => `\n\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>`)
    .join('');
  return plist.replace(USAGE_ENTRY, '').replace(LAST_DICT_END, (end) => entries + end);
}
