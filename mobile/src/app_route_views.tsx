// Which view draws each route of the app: the one place a screen is wired to its route model. The
// main screen is in the first bundle; every other screen and dialog loads the first time one of its
// routes is shown.
import { AccountManagementViewRoute } from './account_login/account_management_view_route';
import { ChooseMailAppRoute } from './account_login/choose_mail_app_route';
import { LoginPageRoute } from './account_login/login_page_route';
import { AdminSettingsPageRoute } from './admin_settings/admin_settings_page_route';
import { ChatListRoute } from './chat/chat_list_route';
import { ChatRoute } from './chat/chat_route';
import { ConfirmDialogRoute } from './common_components/confirm_dialog_route';
import { PromptDialogRoute } from './common_components/prompt_dialog_route';
import { lazyRouteView, registerRouteView } from './common_components/route_view_registry';
import { FilterPageRoute } from './filters/filter_page_route';
import { HomeRoute } from './home_route';
import { HomeScaffold } from './home_scaffold';
import { ListingPage2Route } from './listing_view/listing_page2_route';
import { GalleryViewRoute, PicturesViewRoute } from './listing_view/pictures_view_route';
import { ShareBottomSheetRoute } from './common_components/share_bottom_sheet_route';
import { FavoritesListPageRoute } from './list_view/favorites_list_page_route';
import { NameNewSavedListRoute } from './list_view/name_new_saved_list_route';
import { ParcelQueryListPageRoute } from './list_view/parcel_query_list_page_route';
import { ShareTextDialogRoute } from './platform/share/share_service';
import { FeedbackRoute } from './platform/feedback/feedback_service';
import { PlaceSearchRoute } from './map_view/place_search_route';
import { SavedListPageRoute } from './list_view/saved_list_page_route';
import { SavedListsPageRoute } from './list_view/saved_lists_page_route';
import { DevAccountPickerRoute } from './platform/sign_in/dev_accounts';
import { RealtorPageRoute } from './realtor/realtor_page_route';
import { NewSavedSearchRoute } from './saved_searches/new_saved_search_route';
import { SavedSearchesListRoute } from './saved_searches/saved_searches_list_route';
import { DarkModeSettingsPageRoute } from './settings/dark_mode_settings_page_route';
import { SettingsPageRoute } from './settings/settings_page_route';

/**
 * Pairs each route class with the component that draws it, in the registry that the navigation
 * views are looked up in. The route classes come from static imports and so load together with
 * this module, while each view except the main one sits behind an import() inside an arrow
 * function. That arrow matters: an import() passed as a plain argument would start loading its
 * screen during registration. Each route class appears once, so no call replaces the pair of
 * another. A new screen needs its route class imported at the top and its view named only inside
 * the arrow, because a static import of the view would pull it into the first bundle.
 */
export function registerAppRouteViews(): void {
  // Passed as a component and not through lazyRouteView, so the main screen has no load of its own
  // to wait for.
  registerRouteView(HomeRoute, HomeScaffold);
  // The route class lives with the sign-in platform code and its dialog with the common
  // components; this pair is what joins them, so the route's module need not import the view.
  registerRouteView(
    DevAccountPickerRoute,
    lazyRouteView(() => import('./common_components/dev_account_picker_dialog')),
  );
  registerRouteView(
    FeedbackRoute,
    lazyRouteView(() => import('./common_components/feedback_dialog')),
  );
  registerRouteView(
    AccountManagementViewRoute,
    lazyRouteView(() => import('./account_login/account_management_view')),
  );
  registerRouteView(
    AdminSettingsPageRoute,
    lazyRouteView(() => import('./admin_settings/admin_settings_page')),
  );
  registerRouteView(
    ChatRoute,
    lazyRouteView(() => import('./chat/chat_view')),
  );
  // One view serves both uses of the chat list: it reads selectAChatMode from the route, so
  // picking a chat needs no route class of its own.
  registerRouteView(
    ChatListRoute,
    lazyRouteView(() => import('./chat/chat_list')),
  );
  registerRouteView(
    ListingPage2Route,
    lazyRouteView(() => import('./listing_view/listing_page')),
  );
  // This route and the next one share a route module but have separate view modules, so showing
  // the one does not request the module of the other.
  registerRouteView(
    PicturesViewRoute,
    lazyRouteView(() => import('./listing_view/pictures_view')),
  );
  registerRouteView(
    GalleryViewRoute,
    lazyRouteView(() => import('./listing_view/gallery_view')),
  );
  registerRouteView(
    ParcelQueryListPageRoute,
    lazyRouteView(() => import('./list_view/parcel_query_list_page_view')),
  );
  registerRouteView(
    SavedListPageRoute,
    lazyRouteView(() => import('./list_view/saved_list_page')),
  );
  registerRouteView(
    FavoritesListPageRoute,
    lazyRouteView(() => import('./list_view/favorites_list_page')),
  );
  registerRouteView(
    SavedListsPageRoute,
    lazyRouteView(() => import('./list_view/saved_lists_page')),
  );
  registerRouteView(
    NameNewSavedListRoute,
    lazyRouteView(() => import('./list_view/name_new_saved_list_view')),
  );
  // Two share routes are registered, each with a view of its own: this bottom sheet, and the text
  // dialog whose route class is declared in the share service.
  registerRouteView(
    ShareBottomSheetRoute,
    lazyRouteView(() => import('./common_components/share_bottom_sheet')),
  );
  registerRouteView(
    ShareTextDialogRoute,
    lazyRouteView(() => import('./common_components/share_text_dialog')),
  );
  registerRouteView(
    ConfirmDialogRoute,
    lazyRouteView(() => import('./common_components/confirm_dialog')),
  );

  registerRouteView(
    PlaceSearchRoute,
    lazyRouteView(() => import('./map_view/place_search_page')),
  );
  registerRouteView(
    RealtorPageRoute,
    lazyRouteView(() => import('./realtor/realtor_page')),
  );
  registerRouteView(
    FilterPageRoute,
    lazyRouteView(() => import('./filters/filter_page')),
  );
  registerRouteView(
    SavedSearchesListRoute,
    lazyRouteView(() => import('./saved_searches/saved_searches_list')),
  );
  // The view's module is named after the naming step and not after the route, so a search for the
  // route's name alone will not find it.
  registerRouteView(
    NewSavedSearchRoute,
    lazyRouteView(() => import('./saved_searches/name_new_saved_search_view')),
  );
  registerRouteView(
    SettingsPageRoute,
    lazyRouteView(() => import('./settings/settings_page')),
  );
  registerRouteView(
    DarkModeSettingsPageRoute,
    lazyRouteView(() => import('./settings/dark_mode_settings_page')),
  );
  registerRouteView(
    LoginPageRoute,
    lazyRouteView(() => import('./account_login/login_page')),
  );
  registerRouteView(
    ChooseMailAppRoute,
    lazyRouteView(() => import('./account_login/choose_mail_app_dialog')),
  );
  // Separate from the confirm dialog's pair: the two routes are different classes, and each loads
  // its own dialog module.
  registerRouteView(
    PromptDialogRoute,
    lazyRouteView(() => import('./common_components/prompt_dialog')),
  );
}
