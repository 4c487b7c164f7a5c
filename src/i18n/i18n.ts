import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** The one namespace of the app's interface texts. */
export const NAMESPACE = 'zentio-next';

const i18n = createInstance();

/** Texts are downloaded at start; the engine begins empty and looks up in "zh-CN". */
void i18n.use(initReactI18next).init({
  lng: 'zh-CN',
  fallbackLng: 'zh-CN',
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  resources: {},
  interpolation: { escapeValue: false },
  // The texts arrive after the first render: readers must redraw when a bundle is added.
  react: { useSuspense: true, bindI18nStore: 'added' },
  initAsync: false,
  returnNull: false,
});

export default i18n;
