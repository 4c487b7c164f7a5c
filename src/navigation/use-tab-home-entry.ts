import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useRouteParams } from '@/navigation/route-params';
import { isTabHomeEntry, resolveTabHomeUrl } from '@/navigation/tab-home';

export interface TabHomeEntry {
  /** The address the tab's web view loads. */
  url: string;
  /** Set when the tab was opened as a home entry; a new id means the tab loads anew. */
  entryId?: string;
}

export function useTabHomeEntry(
  homeUrl: string,
  url: string | undefined,
  onHomeEntry: () => void,
): TabHomeEntry {
  const [tabEntry, entryId] = useRouteParams(['tabEntry', 'entryId'] as const);
  const params = { tabEntry, entryId };
  const resolvedUrl = resolveTabHomeUrl(homeUrl, url, params);
  const homeEntryId = isTabHomeEntry(params) ? entryId : undefined;

  const onHomeEntryRef = useRef(onHomeEntry);
  useEffect(() => {
    onHomeEntryRef.current = onHomeEntry;
  });
  const handledEntryId = useRef<string | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      if (homeEntryId === undefined || homeEntryId === handledEntryId.current) return;
      handledEntryId.current = homeEntryId;
      onHomeEntryRef.current();
    }, [homeEntryId]),
  );

  return { url: resolvedUrl, entryId: homeEntryId };
}
