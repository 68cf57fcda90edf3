// The listing card of every list page: the first picture, the address, the rooms or land line, the
// nearest station while the map sorts by it, the price, a badge for listings entered this week, the
// off-market marks and the heart. All texts of one card shrink to one common size.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { Parcel } from '@tavrin/openapi';
import { ParcelStatusEnum, SortKeyEnum } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { FavoriteButton } from '../favorite_button';
import { registry } from '../platform/registry/service_registry';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ErrorHandler } from '../util/error_handler';
import { Util } from '../util/util';
import { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText } from './auto_size_text';
import { CachedPicture } from './cached_picture';
import { MissingPicturesContainer } from './missing_pictures_container';
import { NearestTrainStationMiniInfo } from './nearest_train_station_mini_info';
import { NearestTrainStationUtil } from './nearest_train_station_util';
import { parcelDetailLine, parcelPriceLine } from './parcel_card_texts';
import { RecencyBadge } from './recency_badge';
import { showsRecencyBadge } from './recency_badge_texts';

const CARD_TEXT_MAX = 18;

/** The station line follows the map's search, whichever list shows the card. */
function sortedByTrainDistance(): boolean {
  return registry.maybeGet(ParcelQueryWrapper)?.parcelQuery.sortKey === SortKeyEnum.closestToTrainStation;
}

const CardPicture = function CardPicture({ parcel }: { parcel: Parcel }) {
  const first = parcel.pictures.length > 0 ? parcel.pictures.get(0) : undefined;
  const url = first ? Util.getAbsoluteParcelPictureUrl(first) : null;
  if (!first) return <MissingPicturesContainer />;
  return (
    <CachedPicture
      url={url}
      alt={parcel.address ?? ''}
      error={<MissingPicturesContainer />}
      onError={(address) =>
        void ErrorHandler.logMissingPictureToCrashlytics(
          new Error(`Picture missing for Parcel #${parcel.id} (${String(address)}) in ListView`),
        )
      }
    />
  );
};

export const ParcelCard = observer(function ParcelCard({ parcel }: { parcel: Parcel }) {
  const [group] = useState(() => new AutoSizeGroup('card'));
  const style = TavrinTheme.listPageAddressTextStyle;
  const detail = parcelDetailLine(parcel);
  const station =
    sortedByTrainDistance() && NearestTrainStationUtil.parcelHasTrainStationWithinReasonableDistance(parcel);
  const rows: ('address' | 'detail' | 'station')[] = ['address'];
  if (detail !== undefined) rows.push('detail');
  if (station) rows.push('station');
  const entered = parcel.originalEntryTimestampUtc;
  const recent = entered !== undefined && showsRecencyBadge(entered.epochMilliseconds, Date.now());
  const offMarket = parcel.status === ParcelStatusEnum.deleted;
  const price = (
    <Box data-testid="card_price" sx={{ flexShrink: 0, maxWidth: '45%', ml: '10px', minWidth: 0 }}>
      <AutoSizeText
        text={parcelPriceLine(parcel)}
        style={style}
        group={group}
        minFontSize={12}
        maxFontSize={CARD_TEXT_MAX}
        align="right"
      />
    </Box>
  );

  return (
    <Card
      elevation={5}
      data-testid="parcel_card"
      data-parcel-id={parcel.id}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', borderRadius: '4px' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: '8px',
          display: 'flex',
          flexDirection: 'column',
          color: TavrinTheme.textColorForCurrentTheme,
        }}
      >
        <Box data-testid="card_picture" sx={{ flex: 1, minHeight: 0, mb: '10px', overflow: 'hidden' }}>
          <CardPicture parcel={parcel} />
        </Box>
        {rows.map((row, index) => (
          <Box
            key={row}
            data-testid={`card_${row}_row`}
            sx={{ display: 'flex', alignItems: 'baseline', mt: index === 0 ? 0 : '8px', minWidth: 0 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {row === 'address' && (
                <AutoSizeText
                  testId="card_address"
                  text={parcel.address ?? ''}
                  style={style}
                  group={group}
                  minFontSize={12}
                  maxFontSize={CARD_TEXT_MAX}
                />
              )}
              {row === 'detail' && (
                <AutoSizeText
                  testId="card_detail"
                  text={detail ?? ''}
                  style={style}
                  group={group}
                  minFontSize={12}
                  maxFontSize={CARD_TEXT_MAX}
                />
              )}
              {row === 'station' && (
                <NearestTrainStationMiniInfo group={group} parcel={parcel} style={style} />
              )}
            </Box>
            {index === rows.length - 1 && price}
          </Box>
        ))}
      </Box>
      {recent && entered && (
        <Box sx={{ position: 'absolute', top: '8px', left: '8px', right: '8px', height: '16.667%' }}>
          <RecencyBadge entered={entered} />
        </Box>
      )}
      {offMarket && (
        <>
          <Box
            data-testid="off_market_overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: TavrinTheme.listPageSoldOverlayColor,
              pointerEvents: 'none',
            }}
          />
          <Box
            data-testid="off_market_banner"
            sx={{
              position: 'absolute',
              top: '22px',
              left: '-34px',
              width: '140px',
              transform: 'rotate(-45deg)',
              textAlign: 'center',
              bgcolor: TavrinTheme.listPageSoldBannerColor,
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.267)',
              p: '3px',
              pointerEvents: 'none',
            }}
            style={TavrinTheme.listPageStatusBannerTextStyle}
          >
            Off-Market
          </Box>
        </>
      )}
      <Box sx={{ position: 'absolute', top: '8px', right: '9.5px' }}>
        <FavoriteButton listing={parcel} />
      </Box>
    </Card>
  );
});
