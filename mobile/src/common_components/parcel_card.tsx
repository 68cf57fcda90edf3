// The listing card of every list page: the first picture, the address, the rooms or land line, the
// nearest station while the map sorts by it, the price, a badge for listings entered this week, the
// off-market marks and the heart. All texts of one card shrink to one common size.
import type { Parcel } from '@tavrin/openapi';
import { ParcelStatusEnum, SortKeyEnum } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CSSProperties } from 'react';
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

/**
 * Draws one listing: the text rows are chosen first and laid under a picture that takes the height
 * they leave, then the badge, the off-market layers and the heart are placed over them by absolute
 * position. The price has no row of its own but shares the last text row, whichever that is. The
 * texts are tied together by one AutoSizeGroup made per card. The card fills its parent's height,
 * so the parent must have one.
 */
const CARD_TEXT_MAX = 18;

/** The station line follows the map's search, whichever list shows the card. */
function sortedByTrainDistance(): boolean {
  // When maybeGet yields nothing the comparison is with undefined, so the answer is false and the
  // card goes without a station line.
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

// Plain elements with inline styles: a list builds these as it scrolls, where styled components
// would cost a style pass for every card.
const CARD_STYLE: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  borderRadius: 4,
  boxShadow:
    '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 5px 8px 0px rgba(0,0,0,0.14), 0px 1px 14px 0px rgba(0,0,0,0.12)',
};
const CONTENT_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 8,
  display: 'flex',
  flexDirection: 'column',
};
/**
 * Takes the height the text rows leave, and may shrink below the image's own size instead of
 * pushing those rows out of the card.
 */
const PICTURE_STYLE: CSSProperties = { flex: 1, minHeight: 0, marginBottom: 10, overflow: 'hidden' };
const ROW_STYLE: CSSProperties = { display: 'flex', alignItems: 'baseline', minWidth: 0 };
const GROW_STYLE: CSSProperties = { flex: 1, minWidth: 0 };
/**
 * The price does not give way to the text beside it but is capped: in a row 300 wide it gets at
 * most 135, which with the margin of 10 leaves 155 for the text.
 */
const PRICE_STYLE: CSSProperties = { flexShrink: 0, maxWidth: '45%', marginLeft: 10, minWidth: 0 };
/**
 * RecencyBadge sits 6 inside this box, so 14 from the card's edges, and limits its width by a
 * percentage of the box; that is why both left and right are set.
 */
const BADGE_BOX_STYLE: CSSProperties = { position: 'absolute', top: 8, left: 8, right: 8, height: '16.667%' };
const HEART_STYLE: CSSProperties = { position: 'absolute', top: 8, right: 9.5 };
/**
 * The strip starts 34 left of the card and turns about its centre, so both ends reach past the
 * corner, where the card's hidden overflow cuts them off.
 */
const BANNER_STYLE: CSSProperties = {
  position: 'absolute',
  top: 22,
  left: -34,
  width: 140,
  transform: 'rotate(-45deg)',
  textAlign: 'center',
  boxShadow: '0 2px 4px #00000044',
  padding: 3,
  pointerEvents: 'none',
};

export const ParcelCard = observer(function ParcelCard({ parcel }: { parcel: Parcel }) {
  // Kept in state so that later renders hand the texts the same group; one built in the render
  // body would be a new object each time.
  const [group] = useState(() => new AutoSizeGroup('card'));
  const style = TavrinTheme.listPageAddressTextStyle;
  const detail = parcelDetailLine(parcel);
  const station =
    sortedByTrainDistance() && NearestTrainStationUtil.parcelHasTrainStationWithinReasonableDistance(parcel);
  // The address row is there even when the address is empty, so there is always a last row to
  // carry the price. Land without acres and without a station line gives only 'address', with the
  // price beside it; a house with beds gives 'address' and 'detail', and the price moves to the
  // second.
  const rows: ('address' | 'detail' | 'station')[] = ['address'];
  if (detail !== undefined) rows.push('detail');
  if (station) rows.push('station');
  const entered = parcel.originalEntryTimestampUtc;
  // Without an entry time there is no badge. An age of 6 days 23 hours truncates to 6 and shows
  // it, exactly 7 days does not; the clock is read at render, so a card left standing changes only
  // when it is drawn again.
  const recent = entered !== undefined && showsRecencyBadge(entered.epochMilliseconds, Date.now());
  const offMarket = parcel.status === ParcelStatusEnum.deleted;
  // Passing the same group, style and bounds of 12 to 18 is what lets address, detail and price
  // settle on one size; the station line below is given the group and style too.
  const text = (value: string, testId: string, align: 'left' | 'right' = 'left') => (
    <AutoSizeText
      testId={testId}
      text={value}
      style={style}
      group={group}
      minFontSize={12}
      maxFontSize={CARD_TEXT_MAX}
      align={align}
    />
  );

  // The order of the children is the painting order: the off-market overlay covers picture, texts
  // and badge, while the heart comes last and stays above it. Overlay and banner ignore the
  // pointer, so taps reach what lies under them.
  return (
    <div
      data-testid="parcel_card"
      data-parcel-id={parcel.id}
      style={{ ...CARD_STYLE, backgroundColor: TavrinTheme.isDarkMode ? '#1e1e1e' : '#ffffff' }}
    >
      <div style={{ ...CONTENT_STYLE, color: TavrinTheme.textColorForCurrentTheme }}>
        <div data-testid="card_picture" style={PICTURE_STYLE}>
          <CardPicture parcel={parcel} />
        </div>
        {rows.map((row, index) => (
          <div
            key={row}
            data-testid={`card_${row}_row`}
            style={{ ...ROW_STYLE, marginTop: index === 0 ? 0 : 8 }}
          >
            <div style={GROW_STYLE}>
              {row === 'address' && text(parcel.address ?? '', 'card_address')}
              {row === 'detail' && text(detail ?? '', 'card_detail')}
              {row === 'station' && (
                <NearestTrainStationMiniInfo group={group} parcel={parcel} style={style} />
              )}
            </div>
            {index === rows.length - 1 && (
              <div data-testid="card_price" style={PRICE_STYLE}>
                {text(parcelPriceLine(parcel), 'card_price_text', 'right')}
              </div>
            )}
          </div>
        ))}
      </div>
      {recent && entered && (
        <div style={BADGE_BOX_STYLE}>
          <RecencyBadge entered={entered} />
        </div>
      )}
      {offMarket && (
        <>
          <div
            data-testid="off_market_overlay"
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: TavrinTheme.listPageSoldOverlayColor,
              pointerEvents: 'none',
            }}
          />
          <div
            data-testid="off_market_banner"
            style={{
              ...BANNER_STYLE,
              ...TavrinTheme.listPageStatusBannerTextStyle,
              backgroundColor: TavrinTheme.listPageSoldBannerColor,
            }}
          >
            Off-Market
          </div>
        </>
      )}
      <div style={HEART_STYLE}>
        <FavoriteButton listing={parcel} />
      </div>
    </div>
  );
});
