// The two modes of the lead-area map: drawing a new area and deleting areas. At most one is on;
// turning one on turns the other off. Each press is an analytics event with the new state.
import { action, makeObservable, observable } from 'mobx';
import { trackAnalytics } from '../util/track_analytics';

export class MapToolIconButtons {
  isDeletingPolylines = false;
  isDrawingPolylines = false;

  constructor() {
    makeObservable(this, {
      isDeletingPolylines: observable,
      isDrawingPolylines: observable,
      toggleDeletePolygonsMode: action,
      toggleDrawingMode: action,
      leaveDeleteMode: action,
    });
  }

  toggleDeletePolygonsMode(value: boolean): void {
    this.isDeletingPolylines = value;
    if (value) this.isDrawingPolylines = false;
    trackAnalytics((a) => a.logEvent('toggled_delete_polygons_mode', { newStatus: value }));
  }

  toggleDrawingMode(): void {
    const value = !this.isDrawingPolylines;
    if (value) this.isDeletingPolylines = false;
    this.isDrawingPolylines = value;
    trackAnalytics((a) => a.logEvent('toggled_drawing_polygons_mode', { newStatus: value }));
  }

  /** After a finished deletion: delete mode ends without a press. */
  leaveDeleteMode(): void {
    this.isDeletingPolylines = false;
  }
}
