import { registry } from '../framework/registry';
import { translate } from '../framework/translate';
import { HttpServiceToken, type HttpService } from '../service/http_service';
import { HttpServiceImpl } from '../service/http_service_impl';
import { Left } from '../utils/either';

/**
 * The app's one HTTP service, for a repository being constructed: a new service is offered to
 * the registry, which keeps an existing one instead, and whichever is kept is re-initialised,
 * so each new repository starts from the current configuration.
 */
export function sharedHttpService(): HttpService {
  const service = registry().put(HttpServiceToken, new HttpServiceImpl());
  service.init();
  return service;
}

export function serverErrorLeft(): Left<string> {
  return new Left(translate('msgServerErrorTryAgain'));
}
