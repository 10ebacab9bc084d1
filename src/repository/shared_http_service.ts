import { AppClass } from '../app/app_class';
import { registry } from '../framework/registry';
import { translate } from '../framework/translate';
import { HttpServiceToken, type HttpService } from '../service/http_service';
import { HttpServiceImpl, type HttpServiceSettings } from '../service/http_service_impl';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { Left } from '../utils/either';

/** What the HTTP service reads from the app: its configuration and the connectivity check. */
export function appHttpServiceSettings(): HttpServiceSettings {
  return {
    config: () => AppClass.instance,
    isOnline: () => ConnectivityManager.instance.checkInternet(),
  };
}

/**
 * The app's one HTTP service, for a repository being constructed: a new service is offered to
 * the registry, which keeps an existing one instead, and whichever is kept is re-initialised,
 * so each new repository starts from the current configuration.
 */
export function sharedHttpService(): HttpService {
  const service = registry().put(HttpServiceToken, new HttpServiceImpl(appHttpServiceSettings()));
  service.init();
  return service;
}

export function serverErrorLeft(): Left<string> {
  return new Left(translate('msgServerErrorTryAgain'));
}
