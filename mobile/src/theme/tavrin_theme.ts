// TavrinTheme: the one catalogue of colours, text styles and button styles of the app's own screens.
// Every member is read anew each time: it asks the theme store whether the dark look is in effect
// right now, so a view that reads members inside an observer follows theme changes.
import { registry } from '../platform/registry/service_registry';
import { DarkModeManager } from '../settings/dark_mode_manager';
import { argb, Material, withAlpha } from './color';
import { served, TextStyleHelper } from './text_style';
import type { TextStyle } from './text_style';

/**
 * Sizes are plain numbers that buttonStyleSx turns into pixel lengths. Without a backgroundColor
 * the button is drawn transparent, and a borderWidth of 0 gives no border at all.
 */
export interface ButtonStyle {
  readonly foregroundColor: string;
  /** The same in every state (hovered, pressed, disabled). */
  readonly backgroundColor?: string;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly borderRadius: number;
  readonly borderWidth: number;
}

export interface IconTheme {
  readonly color: string;
}

/**
 * Both values are computed before the choice is made, so pass only cheap ones without side
 * effects. It refers to the class declared below, which works because it runs only when a member
 * is read; a static field must not call it, as that would run while the class is still being set
 * up.
 */
const pick = <T>(dark: T, light: T): T => (TavrinTheme.isDarkMode ? dark : light);
/**
 * Takes ARGB numbers, dark first and light second, and returns CSS text. For example 0xff358f53
 * gives #358f53, while 0x94525252 keeps its alpha and gives #52525294. Swapping the arguments
 * still compiles, so mind the order.
 */
const pickColor = (dark: number, light: number): string => argb(pick(dark, light));

export class TavrinTheme {
  /**
   * These five fields are computed once, when the module loads, and do not follow the theme. A
   * value that depends on the mode has to be a getter, since the theme store is registered only
   * later, during start-up.
   */
  static readonly lightModeNormalTextColor = argb(Material.black);
  static readonly darkModeNormalTextColor = argb(0xffbbbbbb);
  static readonly darkModeButtonAndToggleColor = argb(0xff358f53);
  static readonly gray = argb(0xff656d6a);
  static readonly favoriteButtonLikedColor = argb(Material.red500);

  /** The registered theme store, asked for at every read: a registry look-up is one map read. */
  private static get darkModeManager(): DarkModeManager {
    return registry.get(DarkModeManager);
  }

  static get isDarkMode(): boolean {
    return TavrinTheme.darkModeManager.isDarkMode;
  }

  /**
   * This is the text of the style, not a parsed one. The currentMapStyle function of the theme
   * folder parses it and falls back to the built-in light style when that fails.
   */
  static get currentMapStyle(): string {
    return TavrinTheme.darkModeManager.currentMapStyle;
  }

  // ---- colours ----
  static get textColorForCurrentTheme(): string {
    return pick(TavrinTheme.darkModeNormalTextColor, TavrinTheme.lightModeNormalTextColor);
  }
  /**
   * The same pair of colours as textColorForCurrentTheme, but kept as a number, because withAlpha
   * needs the ARGB value and cannot work on CSS text. Change both together.
   */
  private static get normalText(): number {
    return pick(0xffbbbbbb, Material.black);
  }
  static get errorMessageBarBackgroundColor(): string {
    return pickColor(0xff777777, 0xff303030);
  }
  static get listingViewPageBackgroundColor(): string {
    return pickColor(0xff333333, Material.white);
  }
  static get nameNewSavedSearchSaveButtonColor(): string {
    return pickColor(0xff358f53, 0xff2196f5);
  }
  static get nameNewSavedSearchBackgroundColor(): string {
    return pickColor(0xff333333, Material.white);
  }
  static get listPageSortMenuIconColor(): string {
    return pickColor(Material.grey500, Material.white);
  }
  static get listPageSortMenuBackgroundColor(): string {
    return pickColor(0xff4a4a4a, Material.green200);
  }
  /** Null in the light theme: the switch then uses its own active colour. */
  static get filtersPageToggleInputActiveColor(): string | null {
    // One side is no colour at all, so pickColor does not fit here. Callers have to handle the
    // null.
    return TavrinTheme.isDarkMode ? argb(0xff358f53) : null;
  }
  static get filtersPagePlusMinusInputBorder(): string {
    return pickColor(0xff656d6a, Material.blueAccentA200);
  }
  static get typeOfUnitFilterIconColor(): string {
    return pickColor(0xffbbbbbb, Material.black);
  }
  static get typeOfUnitFilterIconColorSelected(): string {
    return pickColor(Material.green500, Material.blue500);
  }
  static get typeOfUnitFilterSelectedColor(): string {
    // An alias: changing the selected icon colour changes this one too.
    return TavrinTheme.typeOfUnitFilterIconColorSelected;
  }
  static get placeHolderAnimationOverlayColor(): string {
    // The dark value is white with alpha 0x1a, which is 26 of 255 or about 10 percent, so it comes
    // out as #ffffff1a. The light value is fully opaque.
    return pickColor(Material.white10, Material.white);
  }
  static get placeHolderLinesColor(): string {
    return pickColor(0xff535353, 0xffdedede);
  }
  static get listPageSoldBannerColor(): string {
    return pickColor(0xff245280, 0xff5696d0);
  }
  static get listPageSoldOverlayColor(): string {
    // Both values are translucent, so what lies beneath stays visible: alpha 0x94 is 148 of 255,
    // about 58 percent, and 0x86 is 134, about 53 percent.
    return pickColor(0x94525252, 0x86ffffff);
  }
  static get recencyBadgeColor(): string {
    return pickColor(Material.deepPurple500, Material.purpleAccentA700);
  }
  static get tavrinGreenButtonColor(): string {
    return pickColor(0xff017855, 0xff03bb85);
  }
  static get addressFontColor(): string {
    return pickColor(0xffdddddd, Material.black);
  }
  static get listingPageShareWithFriendsButtonColor(): string {
    return pickColor(0xff85b1d6, 0xffe2f1fe);
  }
  static get listingViewPageDescriptionTextColor(): string {
    return pickColor(0xff999999, 0xff565656);
  }
  static get mapboxDirectionsIconColor(): string {
    return pickColor(0xff999999, Material.black);
  }
  static get mapboxWidgetBorderColor(): string {
    return pickColor(0xff757575, 0xffd8d8d8);
  }
  static get mapboxWidgetBackgroundColor(): string {
    // In the light theme the alpha is 0, so the text is #00000000 and whatever lies behind shows
    // through.
    return pickColor(0xff484848, Material.transparent);
  }
  static get mapboxScoreTextColor(): string {
    return pickColor(0xff74a3c2, 0xff08466b);
  }
  static get mapboxScoreBoxBorderColor(): string {
    return pickColor(0xff559eb8, 0xff88a8d6);
  }
  static get mapboxScoreBoxBackgroundColor(): string {
    return pickColor(0xff2f5d6d, 0xffe5edfd);
  }
  static get circleOverlayShadowColor(): string {
    return pickColor(Material.black38, Material.grey500);
  }
  static get markerBackgroundColor(): string {
    return pickColor(0xff01694a, 0xff00bc85);
  }
  static get markerOutlineColor(): string {
    return pickColor(0xffc8c8c8, Material.white);
  }
  static get appBarTheme(): IconTheme {
    // A new object is built on every read, as with the text and button styles below, so compare
    // the values and not the references.
    return { color: pickColor(Material.grey500, Material.white) };
  }

  // ---- text styles ----
  static get navBarTitleTextStyle(): TextStyle {
    return { color: pickColor(0xffbbbbbb, Material.white) };
  }
  static get settingsItemText(): TextStyle {
    return served('Roboto', { fontSize: 16, fontWeight: 400, color: argb(TavrinTheme.normalText) });
  }
  static get settingsItemSubtext(): TextStyle {
    // The alpha is on the 0 to 255 scale, not a percentage: 120 is 0x78, which gives #bbbbbb78 in
    // the dark theme and #00000078 in the light one.
    return served('Roboto', { fontSize: 14, fontWeight: 400, color: withAlpha(TavrinTheme.normalText, 120) });
  }
  static get rowsHeaderText(): TextStyle {
    return served('Roboto', { fontSize: 14, fontWeight: 700, color: argb(0xff5891e9) });
  }
  static get subtitle2(): TextStyle {
    return served('Poppins', { fontSize: 16, fontWeight: 400, color: argb(0xff616161) });
  }
  static get nameNewSavedSearchSaveButtonTextStyle(): TextStyle {
    // Size 16 and weight 400 come from subtitle2, and its grey is replaced by white in both
    // themes. A change to subtitle2's size or weight therefore also changes the save button's
    // text.
    return TextStyleHelper.override(TavrinTheme.subtitle2, {
      fontFamily: 'Poppins',
      color: argb(Material.white),
    });
  }
  static get nameNewSavedSearchTextStyle(): TextStyle {
    // A plain family: set by name, not taken from the bundled fonts' helper.
    return {
      fontFamily: 'Poppins',
      fontSize: 16,
      fontWeight: 600,
      color: pickColor(0xffbbbbbb, Material.white),
    };
  }
  static get filtersPageBaseTextStyle(): TextStyle {
    return { fontWeight: 400, color: argb(TavrinTheme.normalText), textDecoration: 'none' };
  }
  static get filtersPageLabelStyle(): TextStyle {
    return { fontSize: 12, fontWeight: 400, color: argb(TavrinTheme.normalText), textDecoration: 'none' };
  }
  static get filtersPageKeywordsHintTextStyle(): TextStyle {
    // The hint is the normal text colour at alpha 100, or 0x64: #bbbbbb64 in the dark theme and
    // #00000064 in the light one. It is fainter than the settings subtext, which uses 120.
    return {
      fontSize: 12,
      fontWeight: 400,
      color: withAlpha(TavrinTheme.normalText, 100),
      textDecoration: 'none',
    };
  }
  static get filtersPageToggleInputLabelTextStyle(): TextStyle {
    return { ...TavrinTheme.filtersPageLabelStyle, color: argb(TavrinTheme.normalText) };
  }
  static get filtersPagePlusMinusCenterElementTextStyle(): TextStyle {
    return { fontSize: 14, fontWeight: 400, color: argb(TavrinTheme.normalText), textDecoration: 'none' };
  }
  static get filtersPageDropDownMenuTextStyle(): TextStyle {
    return { fontWeight: 400, color: argb(TavrinTheme.normalText), textDecoration: 'none' };
  }
  static get listPageSortInfoTextStyle(): TextStyle {
    return { color: pickColor(Material.grey500, Material.white) };
  }
  static get listPageAddressTextStyle(): TextStyle {
    return { color: argb(TavrinTheme.normalText) };
  }
  static get listPageBedsAndBathsTextStyle(): TextStyle {
    return TavrinTheme.listPageAddressTextStyle;
  }
  static get listPageSortMenuTextStyle(): TextStyle {
    return { fontSize: 14, fontWeight: 700, color: pickColor(Material.grey500, Material.white) };
  }
  static get listPageStatusBannerTextStyle(): TextStyle {
    return { fontSize: 14, color: pickColor(Material.grey500, Material.white) };
  }
  static get recencyBadgeTextStyle(): TextStyle {
    return { fontSize: 12, fontWeight: 800, color: argb(TavrinTheme.normalText) };
  }
  static get jumpToLocationWidgetHintTextStyle(): TextStyle {
    return { color: pickColor(Material.grey500, Material.black38) };
  }
  /** Black in the dark theme and white in the light one, as designed. */
  static get savedSearchesTurningNotificationsPopupTextStyle(): TextStyle {
    return { fontWeight: 700, color: pickColor(Material.black, Material.white) };
  }
  static markerTextStyle(): TextStyle {
    return {
      fontFamily: 'Helvetica Neue',
      fontSize: 42,
      fontWeight: 500,
      color: pickColor(0xffdbdbdb, Material.white),
    };
  }
  static get verticallyCenteredInfoMessageMainText(): TextStyle {
    return { fontSize: 20, color: pickColor(0xff999999, Material.black54) };
  }
  static get verticallyCenteredInfoMessageSecondLineText(): TextStyle {
    // Only the dark look fades the grey: alpha 150 is 0x96, giving #9e9e9e96, while the light look
    // uses the opaque #9e9e9e.
    return {
      fontSize: 12,
      color: TavrinTheme.isDarkMode ? withAlpha(Material.grey500, 150) : argb(Material.grey500),
    };
  }
  static get listingViewPageDescriptionTextStyle(): TextStyle {
    return { fontSize: 14, color: TavrinTheme.listingViewPageDescriptionTextColor };
  }
  static get addressFont(): TextStyle {
    // Every style made by the saira method below starts from this one, so a change of family here
    // reaches the price, header, info box, city and button texts.
    return served('Saira', { fontSize: 24, fontWeight: 600, color: TavrinTheme.addressFontColor });
  }
  /**
   * Size, weight and colour are required, so those of addressFont never show through; what is
   * inherited is the family and anything later added to that style. Letter spacing is set only by
   * callers that pass it.
   */
  private static saira(values: {
    fontSize: number;
    fontWeight: number;
    color: string;
    letterSpacing?: number;
  }): TextStyle {
    return TextStyleHelper.override(TavrinTheme.addressFont, values);
  }
  static get priceFont(): TextStyle {
    return TavrinTheme.saira({ fontSize: 24, fontWeight: 600, color: pickColor(0xffdddddd, Material.black) });
  }
  static get headerFont(): TextStyle {
    return TavrinTheme.saira({ fontSize: 18, fontWeight: 600, color: pickColor(0xffdddddd, Material.black) });
  }
  static get infoBoxNumberFont(): TextStyle {
    return TavrinTheme.saira({ fontSize: 20, fontWeight: 600, color: pickColor(0xffdddddd, Material.black) });
  }
  static get infoBoxLabelText(): TextStyle {
    return TavrinTheme.saira({ fontSize: 15, fontWeight: 600, color: pickColor(0xff999999, 0xff656d6a) });
  }
  static get infoBoxFlavorText(): TextStyle {
    // The smallest of the Saira styles. It passes a letter spacing of 0.28, and the theme test
    // compares the whole object, so an added property has to be added there as well.
    return TavrinTheme.saira({
      fontSize: 9,
      fontWeight: 600,
      color: pickColor(0xffdddddd, Material.black),
      letterSpacing: 0.28,
    });
  }
  static get cityAndStateFont(): TextStyle {
    return TavrinTheme.saira({ fontSize: 15, fontWeight: 500, color: pickColor(0xff999999, 0xff656d6a) });
  }
  static get contactNowButtonText(): TextStyle {
    return TavrinTheme.saira({ fontSize: 18, fontWeight: 500, color: argb(Material.white) });
  }
  static get listPageShareButtonTextStyle(): TextStyle {
    return TavrinTheme.saira({
      fontSize: 18,
      fontWeight: 500,
      color: pickColor(0xff017855, Material.green500),
    });
  }
  static get getDirectionsButtonText(): TextStyle {
    return TavrinTheme.saira({ fontSize: 12, fontWeight: 600, color: argb(Material.white) });
  }

  // ---- button styles ----
  static get buttonStyle(): ButtonStyle {
    // The base of the filled styles below. It has no backgroundColor, so used by itself it draws a
    // transparent button with no border.
    return {
      foregroundColor: argb(Material.black87),
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 0,
      paddingBottom: 0,
      borderRadius: 2,
      borderWidth: 0,
    };
  }
  /**
   * Only the background is added, so padding, corner radius and the near-black foreground stay
   * those of buttonStyle in both themes. For saveSearchButtonStyle it yields #0277bf when dark and
   * #2196f5 when light.
   */
  private static filled(dark: number, light: number): ButtonStyle {
    return { ...TavrinTheme.buttonStyle, backgroundColor: pickColor(dark, light) };
  }
  static get clearFiltersButtonStyle(): ButtonStyle {
    return TavrinTheme.filled(0xff358f53, Material.grey300);
  }
  static get saveSearchButtonStyle(): ButtonStyle {
    return TavrinTheme.filled(0xff0277bf, 0xff2196f5);
  }
  static get filtersPageResultsButtonStyle(): ButtonStyle {
    // The dark fill is the same green that the clear and navigate buttons use; the three differ
    // only in the light theme, here with a red accent.
    return TavrinTheme.filled(0xff358f53, Material.redAccentA200);
  }
  static get navigateToFiltersPageButtonStyle(): ButtonStyle {
    return TavrinTheme.filled(0xff358f53, Material.lightBlueAccentA200);
  }
}
