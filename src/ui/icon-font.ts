import * as Font from 'expo-font';

import { logger } from '@/core/logger';

/** Loads the component kit's outline icon font; only its completion is logged. */
export async function loadIconFont(): Promise<void> {
  try {
    await Font.loadAsync({
      antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
    });
    logger.info('icon font loaded');
  } catch (error) {
    logger.warn('icon font failed to load', { error });
  }
}
