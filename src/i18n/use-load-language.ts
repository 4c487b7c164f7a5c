import { useCallback, useEffect, useState } from 'react';

import { useSubscription } from '@/core/atom';

import {
  createLanguageLoader,
  type LanguageLoadState,
  type LanguageLoaderOptions,
} from './language-loader';

/**
 * Where the loader hears whether the internet is reachable: the current answer soon after
 * subscribing, then each change. The device folder provides it (`internetReachability`); it
 * is passed in so that the texts, which every folder reads, import nothing of the device.
 */
export interface InternetReachabilitySource {
  subscribe(listener: (reachable: boolean | null) => void): () => void;
}

export interface LoadLanguage {
  loadI18n: LanguageLoadState;
  /** Loads again; the retry of the first screen's error view. */
  handleLoadI18n: () => void;
  isInitSuccess: boolean;
}

/**
 * The interface texts for the first screen: loaded when the internet is reachable at mount and
 * each time it becomes reachable again, and on `handleLoadI18n`.
 */
export function useLoadLanguage(
  reachability: InternetReachabilitySource,
  options?: LanguageLoaderOptions,
): LoadLanguage {
  const [loader] = useState(() => createLanguageLoader(options));
  const loadI18n = useSubscription(loader.state);

  useEffect(() => reachability.subscribe(loader.reachabilityChanged), [reachability, loader]);

  const handleLoadI18n = useCallback(() => void loader.load(), [loader]);

  return { loadI18n, handleLoadI18n, isInitSuccess: loadI18n === 'success' };
}
