// Who may open the developer page: everyone while the build's setting allows it (every build made
// here), and administrators always. The page switches servers and asks for test pushes, so a store
// build keeps it to administrators.
import { appConfig } from '../platform/config/app_config';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';

export function mayOpenDeveloperPage(
  developerPageSetting: boolean = appConfig().developerPage,
  isUserAdmin: boolean = registry.maybeGet(SessionManager)?.isUserAdmin ?? false,
): boolean {
  if (developerPageSetting || isUserAdmin) return true;
  logger.debug('The developer page is for administrators in this build');
  return false;
}
