import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { BUNDLED_TEXTS } from './bundled-texts';

/** The one namespace of the app's interface texts. */
export const NAMESPACE = 'zentio-next';

const i18n = createInstance();

/**
 * Texts are downloaded at start and merged over the few the app ships itself; the engine looks
 * up in "zh-CN".
 */
void i18n.use(initReactI18next).init({
  lng: 'zh-CN',
  fallbackLng: 'zh-CN',
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  resources: Object.fromEntries(
    Object.entries(BUNDLED_TEXTS).map(([language, texts]) => [
      language,
      // A copy: the engine merges the downloaded files into its bundles in place.
      { [NAMESPACE]: JSON.parse(JSON.stringify(texts)) as object },
    ]),
  ),
  interpolation: { escapeValue: false },
  // The texts arrive after the first render: readers must redraw when a bundle is added.
  react: { useSuspense: true, bindI18nStore: 'added' },
  initAsync: false,
  returnNull: false,
});

export default i18n;
