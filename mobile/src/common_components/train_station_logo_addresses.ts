// The station logos of the listing views as image addresses: drawn once per colour text by the
// registered station service, observable, so a view shows its logo as soon as it is ready and
// keeps the logo's place empty before that or when it cannot be drawn.
import type { TrainStation } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { TrainMarkersService } from '../train_markers/train_markers_service';

/** Pixels of a drawn logo: sharp at the views' 20 CSS pixels on a dense screen. */
const LOGO_PIXELS = 96;

export class TrainStationLogoAddresses {
  private readonly _addresses = observable.map<string, string>({}, { deep: false });
  private readonly _asked = new Set<string>();

  constructor() {
    makeObservable<TrainStationLogoAddresses, '_keep'>(this, { _keep: action });
  }

  /** The one set of this run, made on first use. */
  static get instance(): TrainStationLogoAddresses {
    return (
      registry.maybeGet(TrainStationLogoAddresses) ??
      registry.register(TrainStationLogoAddresses, new TrainStationLogoAddresses())
    );
  }

  /** For the station views: the address once drawn, else undefined (and the drawing starts). */
  readonly source = (station: TrainStation): string | undefined => {
    const key = station.commaSeparatedColorHexes;
    const address = this._addresses.get(key);
    if (address === undefined && !this._asked.has(key)) {
      this._asked.add(key);
      void this._draw(station, key);
    }
    return address;
  };

  private async _draw(station: TrainStation, key: string): Promise<void> {
    const service = registry.maybeGet(TrainMarkersService);
    if (!service || typeof URL.createObjectURL !== 'function') return;
    try {
      const png = await service.getByteDataOfTrainStationLogo(station, LOGO_PIXELS);
      this._keep(key, URL.createObjectURL(png));
    } catch (error) {
      logger.debug(`No logo for the station colours ${key}`, error);
    }
  }

  private _keep(key: string, address: string): void {
    this._addresses.set(key, address);
  }
}
