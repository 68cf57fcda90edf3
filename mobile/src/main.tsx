// The program's entry: runs the start in its fixed order, then the root view.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/saira/500.css';
import '@fontsource/saira/600.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppRouteViews } from './app_route_views';
import { BrowserAppLinks } from './launch_handlers/app_links';
import { DeepLinkServices } from './launch_handlers/deep_link_handler';
import { registeredDeepLinkServices } from './launch_handlers/registered_deep_link_services';
import { logger } from './platform/logging/logger';
import { MyApp } from './my_app';
import { registry } from './platform/registry/service_registry';
import { appLifecycle, AppLifecycleState } from './common_components/app_lifecycle';
import { Messaging } from './platform/messaging/messaging';
import { runStartUp } from './start_up';

/** Push messages take the foreground road only while the app is resumed. */
function followLifecycleWithMessaging(): void {
  // Messaging must be in the registry before this call; runMain does not register it itself.
  const messaging = registry.get(Messaging);
  // The observer below reports changes, so the present state is handed over first.
  messaging.setInForeground(appLifecycle.state === AppLifecycleState.resumed);
  appLifecycle.addObserver({
    didChangeAppLifecycleState: (state) => messaging.setInForeground(state === AppLifecycleState.resumed),
  });
}

/**
 * Nothing is drawn until runStartUp has finished. Route views and deep link services are
 * registered before the first render, so the views find them in place.
 */
export async function runMain(): Promise<void> {
  await runStartUp();
  registerAppRouteViews();
  const appLinks = new BrowserAppLinks();
  registry.register(DeepLinkServices, registeredDeepLinkServices(appLinks));
  // Comes before messaging starts to follow, so that the state it reads first is that of a
  // lifecycle already bound to the document.
  appLifecycle.bindToDocument();
  followLifecycleWithMessaging();
  // The hooks are imported dynamically, so their module is loaded only when this setting is '1'.
  // They receive the same appLinks object as the deep link services, so both work on one source of
  // links.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks(appLinks);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// Catches a failure of any step above, the missing #root included, which is why the element is
// looked up and tested again before the message is written.
runMain().catch((error: unknown) => {
  logger.error('Start-up failed', error);
  const container = document.getElementById('root');
  if (container) container.textContent = 'Tavrin could not start. Please reload the page.';
});
