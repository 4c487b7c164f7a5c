import { Asset } from 'expo-asset';

import { logger } from '@/core/logger';

const FAMILY = 'antoutline';

/**
 * Declares the component kit's outline icon font without fetching it: a browser fetches a
 * declared font only once text in it is drawn, so a start that draws no kit icon never loads its
 * 106 KB. (Loading it through expo-font would fetch it at once, to tell when it is ready.)
 */
export async function loadIconFont(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(`font-${FAMILY}`)) return;
  try {
    const { uri } = Asset.fromModule(
      require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
    );
    const style = document.createElement('style');
    style.id = `font-${FAMILY}`;
    style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(uri)}) format("truetype");font-display:block}`;
    document.head.appendChild(style);
    logger.info('icon font declared');
  } catch (error) {
    logger.warn('icon font failed to load', { error });
  }
}
