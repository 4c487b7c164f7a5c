import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Replaces the Android back key listeners for one test. `pressBack` calls them newest first,
 * as the system does, and answers whether one consumed the key.
 */
export function mockBackHandler() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      },
    };
  });
  return {
    pressBack: () => [...listeners].reverse().some((listener) => listener() === true),
    listenerCount: () => listeners.length,
  };
}
