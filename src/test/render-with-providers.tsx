import { ComponentKitProvider } from '@/ui/component-kit';
import { PortalProvider } from '@gorhom/portal';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import i18n from '@/i18n/i18n';

/** A phone in portrait with a notch and a home indicator. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's root providers for tests: safe area, texts, portals and the component kit. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <I18nextProvider i18n={i18n}>
        <PortalProvider>
          <ComponentKitProvider>{children}</ComponentKitProvider>
        </PortalProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

/** Renders with the app's root providers: safe area, portals, the component kit and texts. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: TestProviders, ...options });
}
