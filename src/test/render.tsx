// One render helper holding the app's providers for component tests.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocaleContext, AppModelContext } from '@/config/AppContext';
import type { AppModel } from '@/config/types';
import { EN_US } from '@/locale/locale';
import type { AppLocale } from '@/locale/locale';
import { toPaperTheme } from '@/theme/paper';
import { sampleApp } from './sampleApp';

/**
 * Each option may be left out: the defaults are a new sample app, the `EN_US` locale and no
 * navigation container.
 */
export interface RenderOptions {
  readonly app?: AppModel;
  readonly locale?: AppLocale;
  /** Wrap in a navigation container (screens that read the route). */
  readonly navigation?: boolean;
}

/**
 * Must be awaited, because the render itself is. The Paper theme is derived from the same model
 * the context provides, so passing another `app` changes both together.
 */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const app = options.app ?? sampleApp();
  const tree = (
    <AppModelContext.Provider value={app}>
      <AppLocaleContext.Provider value={options.locale ?? EN_US}>
        <SafeAreaProvider>
          <PaperProvider theme={toPaperTheme(app.theme)}>
            {options.navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui}
          </PaperProvider>
        </SafeAreaProvider>
      </AppLocaleContext.Provider>
    </AppModelContext.Provider>
  );
  // Hands back the model along with the render queries, so a test that passed no `app` can compare
  // the screen with the values actually used.
  return { app, ...(await render(tree)) };
}
