import type { FERequest } from '../model/fe_events_request';
import type { HttpResponse } from '../service/http_service';
import type { Either } from '../utils/either';

export interface FEEventRepo {
  /** Posts one event-log request; the answer is returned as the HTTP service gave it. */
  callFEEventApi(request: FERequest): Promise<Either<string, HttpResponse>>;
}
