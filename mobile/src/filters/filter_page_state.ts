// What the filters page does, apart from drawing it: which search store it edits (the registered one,
// or a store of its own over a saved search), the one-field copies every control sets, and how the
// page closes and with which result. There is no draft: each change is live in the store, which runs
// one search for it.
import type { LaundryTypeEnum, ParcelQuery, ParcelQueryBuilder } from '@tavrin/openapi';
import type { IComputedValue } from 'mobx';
import { computed } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { dismissMessageBarsThenClose } from '../common_components/close_page';
import { logger } from '../platform/logging/logger';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { registry } from '../platform/registry/service_registry';
import { NewSavedSearchRoute } from '../saved_searches/new_saved_search_route';
import { trackAnalytics } from '../util/track_analytics';
import type { FilterPageRoute } from './filter_page_route';
import { ParcelTypesUtility } from './parcel_types_utility';

/** The query's on/off filters that the page shows as switches. */
export type SwitchField =
  | 'hasVirtualTour'
  | 'view'
  | 'hasPool'
  | 'patio'
  | 'waterfront'
  | 'evCharger'
  | 'mustHaveGarageParking'
  | 'mustHaveGuestHouse'
  | 'mustHaveOutdoorShower'
  | 'showFavoritesOnly';

/** The fields each section with a view of the whole query reads and writes. */
const PRICE_FIELDS = ['minPrice', 'maxPrice', 'showRentalListings', 'showSalesListings'] as const;
const KIND_FIELDS = ['parcelType', 'parcelTypes'] as const;
const LISTING_KIND_FIELDS = ['showRentalListings', 'showSalesListings'] as const;
type QueryField = (typeof PRICE_FIELDS)[number] | (typeof KIND_FIELDS)[number];

/** The query's fields that one section of the page shows. */
export type FilterField =
  | SwitchField
  | 'minBeds'
  | 'minBaths'
  | 'minParkingSpots'
  | 'minLotSize'
  | 'maxHoaFeePerMonth'
  | 'maxMilesToTrainStation'
  | 'laundryType';

const states = new WeakMap<FilterPageRoute, FilterPageState>();

export class FilterPageState {
  readonly route: FilterPageRoute;
  /** The store the page edits, chosen once and never replaced. */
  readonly store: ParcelQueryWrapper;
  /** Editing a saved search: the page has a store of its own, and closing can return the edits. */
  readonly isEditingSavedSearch: boolean;
  private _searchedOnOpening = false;
  private readonly _switchSetters = new Map<SwitchField, (value: boolean) => void>();
  private readonly _fields = new Map<keyof ParcelQuery, IComputedValue<unknown>>();

  /**
   * The query as the price and listing-kind sections see it, and as the kind section sees it: the
   * same object for as long as their own fields stay the same, so a change elsewhere on the page does
   * not draw them again.
   */
  readonly priceSectionQuery: IComputedValue<ParcelQuery> = this._sectionQuery(PRICE_FIELDS);
  readonly kindSectionQuery: IComputedValue<ParcelQuery> = this._sectionQuery(KIND_FIELDS);
  /** The Rentals/Sales toggle's view: a price choice leaves it as it is. */
  readonly listingKindSectionQuery: IComputedValue<ParcelQuery> = this._sectionQuery(LISTING_KIND_FIELDS);

  /** The state of this route's page: made at its first showing, ended when the route leaves the stack. */
  static of(route: FilterPageRoute): FilterPageState {
    let state = states.get(route);
    if (!state) {
      state = new FilterPageState(route);
      states.set(route, state);
    }
    return state;
  }

  constructor(route: FilterPageRoute) {
    this.route = route;
    const saved = route.existingSavedParcelQuery;
    this.isEditingSavedSearch = saved !== undefined;
    if (saved) {
      // Never stored on the device: the stored query is the user's own search, which the next start
      // opens on; an edited saved search must not take its place.
      const store = new ParcelQueryWrapper(saved.parcelQuery, { shouldSaveQueryToStorageOnSearch: false });
      this.store = store;
      void route.popped.then(() => store.dispose());
    } else {
      this.store = registry.get(ParcelQueryWrapper);
    }
  }

  get parcelQuery(): ParcelQuery {
    return this.store.parcelQuery;
  }

  /** Sets the store's query; when it differs from the current one, the store searches once. */
  set parcelQuery(query: ParcelQuery) {
    this.store.parcelQuery = query;
  }

  /** A copy of the current query with the fields `change` sets. */
  update(change: (b: ParcelQueryBuilder) => void): void {
    this.parcelQuery = this.parcelQuery.rebuild(change);
  }

  /**
   * One field of the query, observed on its own: a section that reads it is drawn again when that
   * field changes, not at every change of the query.
   */
  field<K extends FilterField>(name: K): IComputedValue<ParcelQuery[K]> {
    let value = this._fields.get(name);
    if (!value) {
      value = computed(() => this.store.parcelQuery[name]);
      this._fields.set(name, value);
    }
    return value as IComputedValue<ParcelQuery[K]>;
  }

  /** The price or listing-kind section's new query: only its own fields are taken over. */
  readonly setPriceSection = (next: ParcelQuery): void => this._takeFields(PRICE_FIELDS, next);
  readonly setKindSection = (next: ParcelQuery): void => this._takeFields(KIND_FIELDS, next);
  readonly setMinBeds = (value: number): void => this.update((b) => (b.minBeds = value));
  readonly setMinBaths = (value: number): void => this.update((b) => (b.minBaths = value));
  readonly setMinParkingSpots = (value: number): void => this.update((b) => (b.minParkingSpots = value));
  readonly setMinLotSize = (value: number): void => this.update((b) => (b.minLotSize = value));
  readonly setMaxHoaFee = (value: number): void => this.update((b) => (b.maxHoaFeePerMonth = value));
  readonly setMilesToTrain = (value: number): void => this.update((b) => (b.maxMilesToTrainStation = value));
  readonly setLaundryType = (value: LaundryTypeEnum | undefined): void =>
    this.update((b) => (b.laundryType = value));
  readonly setKeywordsText = (text: string): void => this.setKeywords(text);

  /** One setter per switch, the same each time it is asked for. */
  switchSetter(field: SwitchField): (value: boolean) => void {
    let setter = this._switchSetters.get(field);
    if (!setter) {
      setter = (value) => this.setSwitch(field, value);
      this._switchSetters.set(field, setter);
    }
    return setter;
  }

  setSwitch(field: SwitchField, value: boolean): void {
    this.update((b) => {
      b[field] = value;
    });
  }

  /** The keywords exactly as typed: the server splits them at the commas. */
  setKeywords(text: string): void {
    this.update((b) => {
      b.keywords = text;
    });
  }

  private _sectionQuery(fields: readonly QueryField[]): IComputedValue<ParcelQuery> {
    return computed(() => this.store.parcelQuery, {
      equals: (a: ParcelQuery, b: ParcelQuery) => fields.every((field) => a[field] === b[field]),
    });
  }

  private _takeFields(fields: readonly QueryField[], next: ParcelQuery): void {
    this.update((b) => {
      const builder = b as unknown as Record<QueryField, unknown>;
      for (const field of fields) builder[field] = next[field];
    });
  }

  /**
   * The page is on screen. The system back action closes it with the query as it stands; a store of
   * its own searches once, so the count is the saved search's and not a "0" no search gave. Returns
   * what undoes the first part.
   */
  open(): () => void {
    const letGo = this.route.onSystemBack(() => this.store.parcelQuery);
    if (this.isEditingSavedSearch && !this._searchedOnOpening) {
      this._searchedOnOpening = true;
      // Skipped by the store when the opening conversion has already asked the same.
      void this.store.searchNow();
    }
    return letGo;
  }

  /** The kind grid cannot show "parcel_type": its kind moves into "parcel_types" (one search). */
  convertSingleParcelType(): void {
    const converted = ParcelTypesUtility.forwardConversion(this.parcelQuery);
    if (!converted) return;
    this.parcelQuery = converted;
    logger.debug(`Did forward conversion so that parcelTypes is ${String(converted.parcelTypes)}`);
  }

  clearFilters(): void {
    trackAnalytics((analytics) => analytics.logEvent('cleared_filters'));
    this.store.clearFilters();
  }

  /** The results button: the user has seen enough and goes back to the results, with no result. */
  showResults(navigator: NavigationStack): void {
    trackAnalytics((analytics) => analytics.logEvent('pressed_red_results_button'));
    dismissMessageBarsThenClose(navigator, this.route);
  }

  /** "Save Search": names a new saved search, or hands the edited one back to the saved searches. */
  save(navigator: NavigationStack): void {
    trackAnalytics((analytics) => analytics.logEvent('pressed_save_filters_button'));
    const query = this.store.parcelQuery;
    if (this.isEditingSavedSearch) {
      logger.debug('Editing existing parcelQuery, so popping back to list');
      dismissMessageBarsThenClose(navigator, this.route, query);
      return;
    }
    logger.debug('Saving new saved parcelquery -- asking for name');
    void navigator.push(new NewSavedSearchRoute(query));
  }
}
