/*
 * Posts event-log requests through the shared HTTP service and returns its `Either` untouched,
 * adding no VPN check, parsing or catch of its own.
 */
import type { FERequest } from '../model/fe_events_request';
import type { HttpResponse, HttpService } from '../service/http_service';
import type { Either } from '../utils/either';
import type { FEEventRepo } from './fe_event_repo';
import { sharedHttpService } from './shared_http_service';

export class FEEventRepoImpl implements FEEventRepo {
  private readonly _httpService: HttpService;

  constructor() {
    this._httpService = sharedHttpService();
  }

  callFEEventApi(request: FERequest): Promise<Either<string, HttpResponse>> {
    return this._httpService.postFERequest(request.toJson());
  }
}
