// The three texts of one price-history row: date, kind and what changed.
import { ParcelEventTypeEnum, ParcelStatusEnum } from '@tavrin/openapi';
import type { ParcelEvent } from '@tavrin/openapi';
import { shortDateText } from '../util/date_time_texts';
import { ErrorHandler } from '../util/error_handler';
import { Util } from '../util/util';

export interface ParcelEventTexts {
  readonly date: string;
  readonly kind: string;
  readonly description: string;
}

/**
 * Only a missing price reads "Unknown"; a price of 0 is formatted like the others.
 */
const priceText = (price: number | undefined): string =>
  price === undefined ? 'Unknown' : Util.prettyPrice(price);

export function parcelEventTexts(event: ParcelEvent): ParcelEventTexts {
  // Converted to local time first, so an event near midnight UTC can show the neighbouring day.
  const date = shortDateText(event.datetimeEventOccurredUtc.toLocal());
  switch (event.typeOfEvent) {
    case ParcelEventTypeEnum.priceChange:
      return {
        date,
        kind: 'Price Change',
        description: `${priceText(event.oldPrice)} -> ${priceText(event.newPrice)}`,
      };
    case ParcelEventTypeEnum.statusChange: {
      const { oldStatus, newStatus } = event;
      // "First Listed" needs both conditions. With no old status and a new one other than active,
      // the text is "Status change from Unknown to ..." and the new status's name.
      const description =
        oldStatus === undefined && newStatus === ParcelStatusEnum.active
          ? 'First Listed'
          : `Status change from ${oldStatus?.name ?? 'Unknown'} to ${newStatus?.name ?? 'Unknown'}`;
      return { date, kind: 'Status Change', description };
    }
    // A kind this code doesn't know keeps its row, with its date and an empty description, and is
    // reported under its name or, lacking one, its JSON text.
    default: {
      const name = (event.typeOfEvent as { name?: unknown } | undefined)?.name;
      const kind = typeof name === 'string' ? name : JSON.stringify(event.typeOfEvent);
      void ErrorHandler.logErrorAndReportToCrashlytics(new Error(`Unknown status in ParcelEvent: ${kind}`));
      return { date, kind: 'Unknown', description: '' };
    }
  }
}
