// The administrators' photo refresh of one listing: asks the server to fetch the listing's photos
// again, follows the progress once a second and, once it is done, lets the next press reopen the
// page with the listing loaded anew.
import type { AdminApi } from '@tavrin/openapi';
import { Openapi, RefreshStatus, RefreshStatusResponse, writeJsonText } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';

export const REFRESH_TICK_MS = 1000;
/** A poll still running when its timer fires this often gives up. */
export const REFRESH_GIVE_UP_TICKS = 91;

export const RefreshLabels = {
  idle: (listingId: number) => `Reload #${listingId} from RESO`,
  done: 'Complete...Refresh?',
  deleted: 'Listing Deleted',
  gaveUp: 'Unknown Status...',
  failed: 'Error...',
} as const;

interface Poll {
  handle: ReturnType<typeof setInterval> | undefined;
  ticks: number;
}

export interface PictureRefreshOptions {
  /** This page gives way to a new one of the same listing. */
  reopen: () => void;
  tickMs?: number;
}

export class PictureRefresh {
  readonly listingId: number;
  /** The button's label while no refresh is being followed. */
  label: string;
  checkingRefresh = false;
  /** The last progress answer. */
  refreshStatus: RefreshStatusResponse | null = null;
  /** The last refresh ended done: the next press reopens the page. */
  refreshComplete = false;
  private readonly _reopen: () => void;
  private readonly _tickMs: number;
  private readonly _polls = new Set<Poll>();
  private _disposed = false;

  constructor(listingId: number, options: PictureRefreshOptions) {
    this.listingId = listingId;
    this.label = RefreshLabels.idle(listingId);
    this._reopen = options.reopen;
    this._tickMs = options.tickMs ?? REFRESH_TICK_MS;
    makeObservable<PictureRefresh, '_setStatus' | '_settle' | '_startChecking'>(this, {
      label: observable,
      checkingRefresh: observable,
      refreshStatus: observable.ref,
      _setStatus: action,
      _settle: action,
      _startChecking: action,
    });
  }

  /** How many polls are running (each press while following starts one more). */
  get runningPolls(): number {
    return this._polls.size;
  }

  private get _api(): AdminApi {
    return registry.get(Openapi).getAdminApi();
  }

  press(): void {
    if (this._disposed) return;
    if (this.refreshComplete) {
      registry.get(ParcelQueryWrapper).cacheBustParcel(this.listingId);
      this._reopen();
      return;
    }
    this._startChecking();
    void this._startRefresh();
  }

  /** The page is shown (again). */
  attach(): void {
    this._disposed = false;
  }

  /** The page has gone: every poll stops; answers still on their way change nothing any more. */
  dispose(): void {
    this._disposed = true;
    for (const poll of this._polls) this._stop(poll);
  }

  private async _startRefresh(): Promise<void> {
    try {
      await this._api.refreshListing(this.listingId);
      if (this._disposed) return;
      const poll: Poll = { handle: undefined, ticks: 0 };
      poll.handle = setInterval(() => this._tick(poll), this._tickMs);
      this._polls.add(poll);
    } catch (error) {
      this._settle(RefreshLabels.failed, false);
      void ErrorHandler.logErrorAndReportToCrashlytics(error, { reason: 'Error loading missing photos' });
    }
  }

  private _tick(poll: Poll): void {
    poll.ticks += 1;
    this._api.checkStatusOfRefresh(this.listingId).then(
      (response) => this._handleAnswer(poll, response.data ?? null),
      // A failed status call is never handled; the poll goes on.
      (error: unknown) => logger.debug('Status of refresh failed', error),
    );
    // Bounded even when no answer is ever handled (every status call failing).
    if (poll.ticks >= REFRESH_GIVE_UP_TICKS && this._polls.has(poll)) {
      this._stop(poll);
      this._settle(RefreshLabels.gaveUp, false);
    }
  }

  private _handleAnswer(poll: Poll, answer: RefreshStatusResponse | null): void {
    if (this._disposed) return;
    logger.warning(answer ? writeJsonText(answer, RefreshStatusResponse) : 'no data');
    this._setStatus(answer);
    if (answer?.status === RefreshStatus.done) {
      this._stop(poll);
      this._settle(RefreshLabels.done, true);
    } else if (answer?.status === RefreshStatus.deleted) {
      this._stop(poll);
      this._settle(RefreshLabels.deleted, false);
    } else if (poll.ticks >= REFRESH_GIVE_UP_TICKS) {
      this._stop(poll);
      this._settle(RefreshLabels.gaveUp, false);
    }
  }

  private _stop(poll: Poll): void {
    if (poll.handle !== undefined) clearInterval(poll.handle);
    this._polls.delete(poll);
  }

  private _startChecking(): void {
    this.checkingRefresh = true;
  }

  private _setStatus(answer: RefreshStatusResponse | null): void {
    this.refreshStatus = answer;
  }

  private _settle(label: string, complete: boolean): void {
    this.label = label;
    this.checkingRefresh = false;
    this.refreshComplete = complete;
  }
}
