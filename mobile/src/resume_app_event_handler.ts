// Refreshes remote configuration each time the app returns to the foreground. The root view
// installs it once remote configuration has reported ready.
import type { AppLifecycleObserver } from './common_components/app_lifecycle';
import { AppLifecycleState } from './common_components/app_lifecycle';
import { logger } from './platform/logging/logger';
import { registry } from './platform/registry/service_registry';
import { RemoteConfigService } from './remote_config_service';

export class ResumeAppEventHandler implements AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    logger.debug('Lifecycle Resume causing remote config update');
    void registry.get(RemoteConfigService).fetchUpdatedValues();
  }
}
