// The marker manager on its own: labels and ids, which list the map shows, placements that cross,
// and favorite redraws, with a bubble maker whose drawings the test releases when it wants.
import type { ParcelClusterBuilder } from '@tavrin/openapi';
import { ListingTypesEnum, Parcel, ParcelCluster, ParcelQueryResponse } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { defaultParcelQuery } from '../api/default_parcel_query';
import { FavoriteListings } from '../favorite_listings';
import type { MapMarker, MarkerImage } from '../platform/maps/map_marker';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { DarkModeManager } from '../settings/dark_mode_manager';
import { TrainMarkersService } from '../train_markers/train_markers_service';
import { MarkerManager } from './marker_manager';
import type { CustomMarkerRequest, MarkerUIFactory } from './marker_ui_factory';

/**
 * Makes markers from requests, keeping each bubble as the factory does; while `hold` is set, each
 * new bubble waits until the test releases it.
 */
class BubbleMaker {
  /**
   * Holds each createCustomMarker call in order, including those still waiting. Calls to
   * drawnCustomMarker are not recorded, so tests can tell a new drawing from a reused one.
   */
  readonly requests: CustomMarkerRequest[] = [];
  /**
   * Read once, as a request arrives: clearing it lets later requests through but does not free
   * those already waiting, which need release().
   */
  hold = false;
  private readonly _held: (() => void)[] = [];
  /**
   * Keyed by heart and label, not by marker id, so a listing and a one-listing cluster with the
   * same price and heart share one image.
   */
  private readonly _bubbles = new Map<string, MarkerImage>();

  async createCustomMarker(request: CustomMarkerRequest): Promise<MapMarker> {
    this.requests.push(request);
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    // A new object for each drawing, so tests can compare images by identity.
    const image = { width: 1, height: 1, source: {} as CanvasImageSource, pixelRatio: 1 };
    this._bubbles.set(`${request.heart}|${request.label}`, image);
    return this._markerOf(request, image);
  }

  /**
   * Gives null for a bubble that was never drawn, and also for one still held, since the image is
   * stored only after the wait.
   */
  drawnCustomMarker(request: CustomMarkerRequest): MapMarker | null {
    const image = this._bubbles.get(`${request.heart}|${request.label}`);
    return image ? this._markerOf(request, image) : null;
  }

  /**
   * Builds a new marker object even for a known image, so an unchanged marker identity in a test
   * means the manager kept its own marker.
   */
  private _markerOf(request: CustomMarkerRequest, image: MarkerImage): MapMarker {
    return {
      id: request.id,
      position: request.position,
      image,
      anchor: { x: 0.5, y: 1 },
      zIndex: 20,
      onTap: request.onTap,
    };
  }

  release(): void {
    // Emptying the list while taking its entries means each waiting drawing is resolved once, and
    // a second call finds nothing left.
    for (const resolve of this._held.splice(0)) resolve();
  }

  labelOf(id: string): string | undefined {
    // The latest request wins, so a redrawn marker reports its newest label.
    return this.requests.findLast((r) => r.id === id)?.label;
  }
}

let platform: TestPlatform;
let store: ParcelQueryWrapper;
let maker: BubbleMaker;
let manager: MarkerManager;
/**
 * Collects listing ids and cluster objects alike, in tap order. The array is shared by all tests,
 * hence the reset before each.
 */
const tapped: unknown[] = [];

beforeEach(async () => {
  platform = installTestPlatform();
  platform.registry.register(
    DarkModeManager,
    await DarkModeManager.create({ loadAsset: async () => '{}', platformBrightness: () => 'light' }),
  );
  store = platform.registry.register(ParcelQueryWrapper, new ParcelQueryWrapper(defaultParcelQuery()));
  platform.registry.register(TrainMarkersService, new TrainMarkersService());
  maker = new BubbleMaker();
  tapped.length = 0;
  // The manager is not handed the store, which is why the services are registered before it is
  // made.
  manager = new MarkerManager(
    (cluster) => tapped.push(cluster),
    (id) => tapped.push(id),
    { factory: maker as unknown as MarkerUIFactory },
  );
});

afterEach(() => {
  manager.dispose();
  platform.dispose();
});

function listing(id: number, price: number, isRental = false): Parcel {
  return Parcel((b) => {
    b.id = id;
    b.listPrice = price;
    b.isRental = isRental;
    b.latitude = 42.3 + id / 1000;
    b.longitude = -71.1;
  });
}

/**
 * A sales cluster of five unless told otherwise. The overrides are assigned last and so win over
 * the defaults. Equal fields give an equal hashCode, which lets tests build the same cluster again
 * to work out its marker id.
 */
function cluster(fields: Partial<Record<keyof ParcelClusterBuilder, unknown>>): ParcelCluster {
  return ParcelCluster((b) => {
    b.latitude = 42.3;
    b.longitude = -71.1;
    b.minPrice = 400_000;
    b.maxPrice = 1_200_000;
    b.minLatitude = 42.2;
    b.minLongitude = -71.2;
    b.maxLatitude = 42.4;
    b.maxLongitude = -71.0;
    b.parcelCount = 5;
    b.containsFavorite = false;
    b.listingTypesEnum = ListingTypesEnum.sales;
    b.firstParcelId = 1;
    Object.assign(b, fields);
  });
}

/**
 * Puts an answer straight into the store without a search. Bubbles are drawn asynchronously, so
 * callers settle before looking at the markers.
 */
function answer(parcels: Parcel[], clusters: ParcelCluster[] = []): void {
  store._applyAnswer(
    ParcelQueryResponse((b) => {
      b.parcels.replace(parcels);
      b.clusters.replace(clusters);
      b.totalResultsFound = parcels.length;
    }),
  );
}

/** Lets every drawing already released finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => manager.allVisibleMarkers.map((m) => m.id);

describe('markers of an answer', () => {
  it('label listings and clusters with their short prices, a range for clusters of several', async () => {
    answer([listing(1, 650_000), listing(2, 2500, true)]);
    await settle();
    expect([maker.labelOf('l:1'), maker.labelOf('l:2')]).toEqual(['$650K', '$2,500']);
    const rentals = cluster({
      parcelCount: 3,
      minPrice: 12_000,
      maxPrice: 15_000,
      listingTypesEnum: ListingTypesEnum.rentals,
    });
    const single = cluster({ parcelCount: 1, firstParcelId: 9, minPrice: 525_000, maxPrice: 525_000 });
    answer([], [cluster({}), rentals, single]);
    await settle();
    // A cluster of several is named by its hash after "c:c", while a cluster of one takes its
    // listing's id, here 9, after "c:".
    expect(shown()).toEqual([`c:c${cluster({}).hashCode}`, `c:c${rentals.hashCode}`, 'c:9']);
    expect(shown().map((id) => maker.labelOf(id))).toEqual(['$400K - $1.2M', '$12,000 - $15,000', '$525K']);
  });

  it('shows the clusters while there are any, keeping the hidden listing markers, then the listings again', async () => {
    answer([listing(1, 100_000), listing(2, 200_000)]);
    await settle();
    answer([listing(3, 300_000)], [cluster({})]);
    await settle();
    expect(shown()).toEqual([`c:c${cluster({}).hashCode}`]);
    // Listing 3 came along with a cluster, so no marker was made for it and the earlier two stay
    // in the hidden list.
    expect(manager.parcelMarkers.map((m) => m.id)).toEqual(['l:1', 'l:2']);
    answer([listing(4, 400_000)]);
    await settle();
    expect(shown()).toEqual(['l:4']);
  });

  it('keeps a marker whose listing looks the same as the very same value, and draws only the changed ones', async () => {
    answer([listing(1, 100_000), listing(2, 200_000)]);
    await settle();
    const [first] = manager.parcelMarkers;
    const drawn = maker.requests.length;
    answer([listing(1, 100_000), listing(2, 250_000), listing(3, 300_000)]);
    await settle();
    expect(manager.parcelMarkers[0]).toBe(first);
    // Listing 2 changed its price and listing 3 is new, so only these two reach the maker; listing
    // 1 asks for nothing.
    expect(maker.requests.slice(drawn).map((r) => r.id)).toEqual(['l:2', 'l:3']);
  });

  it('passes taps on to the screen: the listing id, or the cluster', async () => {
    const big = cluster({});
    answer([listing(1, 100_000)]);
    await settle();
    manager.parcelMarkers[0]?.onTap?.();
    answer([], [big]);
    await settle();
    manager.clusterMarkers[0]?.onTap?.();
    // A listing tap passes the number 1, not the marker id "l:1"; a cluster tap passes the whole
    // cluster.
    expect(tapped).toEqual([1, big]);
  });
});

describe('placements that cross', () => {
  it('an older placement that finishes last does not replace the newer one', async () => {
    maker.hold = true;
    answer([listing(1, 100_000)]);
    // Lets the request reach the maker while hold is still on; the second answer's drawing then
    // passes it.
    await settle();
    maker.hold = false;
    answer([listing(2, 200_000)]);
    await settle();
    expect(shown()).toEqual(['l:2']);
    maker.release();
    await settle();
    expect(shown()).toEqual(['l:2']);
  });

  it('a favorite redraw whose listing was replaced while its bubble was drawn writes nothing', async () => {
    answer([listing(1, 100_000), listing(2, 200_000)]);
    await settle();
    maker.hold = true;
    FavoriteListings.instance._listOfFavoriteParcelIds.push(2);
    // Not awaited, because the redraw cannot finish before release() is called further down.
    void manager._updateParcelMarkerWithId(2);
    await settle();
    maker.hold = false;
    // Listing 2 is gone and listing 1 now stands second, where 2 was. A late write by the old
    // position would overwrite listing 1's marker, and the order checked below would show it.
    answer([listing(3, 300_000), listing(1, 100_000)]);
    await settle();
    maker.release();
    await settle();
    expect(shown()).toEqual(['l:3', 'l:1']);
    // The second request, with the heart, proves that the redraw did start and that only its
    // result was dropped.
    expect(maker.requests.filter((r) => r.id === 'l:2').map((r) => r.heart)).toEqual([false, true]);
  });
});

describe('a favorite change', () => {
  it('redraws the listing marker and its one-listing cluster, and leaves clusters of several alone', async () => {
    const parcels = [listing(1, 100_000), listing(2, 200_000)];
    // The listings are answered alone first, because an answer with clusters leaves the listing
    // markers untouched; afterwards both lists are filled.
    answer(parcels);
    await settle();
    // An answer that holds both kinds: one-listing cluster 1 and a cluster of several with 2 in it.
    store._applyAnswer(
      ParcelQueryResponse((b) => {
        b.parcels.replace(parcels);
        b.clusters.replace([
          cluster({ parcelCount: 1, firstParcelId: 1, minPrice: 100_000, maxPrice: 100_000 }),
          cluster({}),
        ]);
        b.totalResultsFound = 2;
      }),
    );
    await settle();
    // A copy, so markers replaced inside the manager's own array cannot change what is compared
    // against.
    const before = [...manager.clusterMarkers];
    FavoriteListings.instance._listOfFavoriteParcelIds.push(1, 2);
    await manager._updateParcelMarkerWithId(1);
    await manager._updateParcelMarkerWithId(2);
    expect(manager.clusterMarkers[0]).not.toBe(before[0]);
    expect(manager.clusterMarkers[1]).toBe(before[1]);
    // Both redrawn with the heart: the cluster of one takes the very bubble of its listing.
    const listing1 = manager.parcelMarkers.find((m) => m.id === 'l:1');
    expect(manager.clusterMarkers[0]?.id).toBe('c:1');
    expect(manager.clusterMarkers[0]?.image).toBe(listing1?.image);
    // The last two requests are both for listings, so cluster "c:1" asked for no drawing of its
    // own: its heart and "$100K" label match the bubble just made for "l:1".
    expect(maker.requests.slice(-2).map((r) => [r.id, r.heart, r.label])).toEqual([
      ['l:1', true, '$100K'],
      ['l:2', true, '$200K'],
    ]);
  });
});
