// TrainMarkersService: keeps the map's train-station markers up to date. Until the map exists it
// only takes hold of the two services it will need, so start-up registers them in the right order.
import { Openapi } from '@tavrin/openapi';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { registry } from '../platform/registry/service_registry';

export class TrainMarkersService {
  readonly openapi: Openapi;
  readonly parcelQueryWrapper: ParcelQueryWrapper;

  constructor() {
    this.openapi = registry.get(Openapi);
    this.parcelQueryWrapper = registry.get(ParcelQueryWrapper);
  }
}
