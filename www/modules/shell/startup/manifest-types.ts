/**
 * The App manifest: the configuration document that turns the
 * generic app into one business's app. The built-in one is `www/manifest.json`;
 * newer ones come from the service (`Manifast.php`, method "getApp").
 *
 * Field names are part of the service's format, letter for letter (including
 * its misspellings: `bannerPostion`, `showMatrixBackgrondText`,
 * `pageIdentifierBecon`, `emailVarification`, ...).
 */

import type { LoginFieldSettings, LoginSettings } from './manifest-login-types';

export type * from './manifest-login-types';

/** Title, text and button label of a start gate; an empty `content` switches the gate off. */
export interface StartGate {
  heading: string;
  content: string;
  acceptButton: string;
}

/** Colours of the shell's alerts. */
export interface AlertBoxStyle {
  bgColor: string;
  btnBgColor: string;
  textColor: string;
}

/** The More screen of the home layouts. */
export interface MoreNavigation {
  /** "list", "matrix", "imgmatrix" or "slidemenu". */
  layout: string;
  hideLayout: string[];
  layoutOption: string[];
  layoutAlign: string[];
  /** Read by the layouts; absent in the built-in manifest. */
  showMatrixBackgrondText?: string;
  /** Centre-tile background of the diamond layout, that letter sequence. */
  backgoundColor?: string;
}

/** `appData`: identity, service base URLs, header, navigation, page style, pictures, gates, ad and analytics ids. */
export interface AppData {
  // identity
  /** The app id (12 hexadecimal digits in the built-in manifest). */
  appId: string;
  appName: string;
  appPackageName: string;
  appPackage: string;
  tolvanvumoAppName: string;
  servernamevumo: string;
  appCategory: string;
  createdTime: string;
  updatedTime: string;
  /** Text of a whole number; sent back as "prevVersion" by the refresh. */
  version: string;
  autoUpdate: string;
  lang: string;
  paypalLang: string;
  // service
  /** Service base URL, ends with "/". */
  webserviceUrl: string;
  /** Site base URL, without a final "/". */
  reseller: string;
  // owner
  owneremail: string;
  ownerPhone: string;
  ownerName: string;
  // header bar
  headerBarType: 'text' | 'image' | 'none';
  headerBarTitle: string;
  headerBarFont: string;
  headerBarSize: string;
  headerBarBackgroundColor: string;
  headerBarTextColor: string;
  headerBarIconColor: string;
  appHeaderType: string;
  innerNavbarText: string;
  innerNavbarBlurImage: string;
  innerNavbarImage: string;
  nav_header_image_name: string;
  nav_header_image_name_blur: string;
  nav_header_ipad_image_name: string;
  nav_header_ipad_image_name_blur: string;
  headerBackNav: string;
  headerThreedot: string;
  customHeaderImage: string;
  customHeaderImageBlur: string;
  // home navigation
  /** Name of the home layout. */
  layout: string;
  hideLayout: string[];
  layoutOption: string[];
  layoutAlign: string[];
  layoutHeader: string;
  moreNavigation: MoreNavigation;
  navigationFont: string;
  navigationSize: string;
  navBackgroundColor: string;
  navBorderColor: string;
  navTextColor: string;
  navIconColor: string;
  navMenuBgcolor: string;
  navMenuTextcolor: string;
  navMenuIconcolor: string;
  animation: number;
  animationEffect: string;
  navigationSlider: string[];
  navigationSliderLink: string[];
  overLay: string;
  bannerPostion: string;
  moreBottomScroll: string;
  autoLoadFirstPage: string;
  showMatrixBackgrondText: string;
  moreIcon: string;
  more: string;
  moreBackgroundColor: string;
  // page style
  appPageFont: string;
  appPageHsize: string;
  appPageShsize: string;
  appPageCsize: string;
  pageIndentation: string;
  indentContent: string;
  pageTextColor: string;
  pageIconColor: string;
  appPageBackgroundColor: string;
  primaryButtonBgColor: string;
  secondaryButtonBgColor: string;
  buttonTextColor: string;
  appTheme: string;
  alertbox: AlertBoxStyle;
  fontList: string[];
  fontUrl: string;
  setOrientations: string;
  // pictures
  backgroundType: string;
  appBackground: string[];
  appBackgroundTemp: string[];
  appIpadBackground: string[];
  customBackgroundImage: string;
  appIcon: string;
  appSplash: string;
  landscapeImage: string;
  customSplashImage: string;
  Logo: string;
  // start gates
  termcondition: StartGate;
  userlicenceagreement: StartGate;
  // advertising, analytics, notifications
  plintoiPhone: string;
  plintoAndroid: string;
  plintoPromotion: unknown[];
  plintoHomePageAds: string;
  plintoInnerPageAds: string;
  iad: string;
  winMobId: string;
  winUnitMobId: string;
  ANDAdStatus: string;
  appMobId: string;
  appMobIdBanner: string;
  appMobIdInterstitial: string;
  appMobIdBannerWindow: string;
  appMobIdInterstitialWindow: string;
  appMobIdBannerBlackberry: string;
  appMobIdInterstitialBlackberry: string;
  appMobIdBannerIphone: string;
  appMobIdInterstitialIphone: string;
  uaId: string;
  /** The social analytics app id; empty: no social analytics. */
  fbAnalyticId: string;
  windowHubEndPoint: string;
  windowHubName: string;
  appShareMessage: string;
}

/** One entry of the home screen (`home`). */
export interface HomeItem {
  /** The page type. */
  pageid: string;
  /** The Page identifier. */
  pageIdentifierBecon: string;
  /** The label. */
  pageNewid: string;
  /** An icon-font class or, for pictures, the picture's file name. */
  iconName: string;
  pageiconType: 'icon' | 'img';
  backgroundColor: string;
}

/** The keys of `languageSetting` that operations and templates read by name. */
export type NamedLanguageKey =
  | 'check_internet_connection'
  | 'something_went_wrong_please_try_again'
  | 'common_confirm'
  | 'common_cancel'
  | 'common_save'
  | 'ok_mcom'
  | 'verification_confirm'
  | 'common_call_now'
  | 'call_dir'
  | 'Camera_social_network'
  | 'common_upload_from_gallery'
  | 'common_payment_method'
  | 'common_place_order'
  | 'common_card_holder_name'
  | 'credit_card_place_holder'
  | 'common_expiry_month'
  | 'common_expiry_year'
  | 'common_check_the_back_of_your_credit_card_for_cvv'
  | 'Please_Enter_Valid_Number'
  | 'please_enter_valid_expairy_month'
  | 'please_enter_valid_expairy_year'
  | 'please_enter_valid_cvv_code'
  | 'signup_entername_alert'
  | 'email_field_can_not_be_left_blank'
  | 'Sign_up_email'
  | 'please_enter_valid_phone_number_mcom'
  | 'signup_agree'
  | 'mob_activate_account'
  | 'your_account_inactive_changed_activate'
  | 'login_with_touch_id'
  | 'profile'
  | 'search_for'
  | 'search_your_location'
  | 'please_enter_a_keyword'
  | 'fc_view'
  | 'RETWEETED_BY_APP'
  | 'firebase_fail_msg';

/** `languageSetting` (the Template global `commonLanguageSetting`): text key to text; open-ended. */
export type LanguageSetting = { [key in NamedLanguageKey]: string } & { [key: string]: string };

/** The sections of `loginfield` that hold texts of the login screens. */
export type LoginTextSection = 'signin' | 'signup' | 'forgetpwdpage';

/**
 * The texts users read, taken from one App manifest: its common texts and the login screens'
 * texts (`loginfield` without its settings). The built-in manifest's fill the texts another lacks.
 */
export interface ManifestTexts {
  languageSetting: Record<string, string>;
  loginfield: { loginPageName?: string } & { [S in LoginTextSection]?: Record<string, string> };
}

/** `updateSettings`: texts and icons of the update, notification, profile and logout menu entries. */
export interface UpdateSettings {
  appUpdate: string;
  /** An icon class. */
  appUpdateIcon: string;
  autoUpdatePage: string;
  appUpdateAvailable: string;
  updateButton: string;
  rateAndShare: string;
  exitFromApp: string;
  appUpdateAvailableDesc: string;
  rateAndShareDesc: string;
  rateNow: string;
  /** "On" or "Off". */
  enableShare: string;
  shareNow: string;
  applicationUpdated: string;
  on: string;
  off: string;
  date: string;
  lastNotification: string;
  noNewNotification: string;
  noUpdateAbailable: string;
  notification: string;
  profile: string;
  logout: string;
  search: string;
  notificationSettings: string;
  /** An icon class. */
  notificationSettingsIcon: string;
  /** Code of the live-chat widget; empty: none. */
  zopimChatCode: string;
  zopimName: string;
}

/** `rateshare`: texts and switches of the rate-and-share screen. */
export interface RateShareSettings {
  /** An icon class. */
  rateShareIcon: string;
  rateAndShare: string;
  rateAndShareDesc: string;
  rateNow: string;
  on: string;
  off: string;
  date: string;
  /** "On" or "OFF". */
  enableShare: string;
  shareNow: string;
}

/** `currencySymbol` (HTML character references or plain letters) and `locales` (locale tags, may be empty), keyed by currency code; open-ended. */
export interface CurrencyTable {
  [currencyCode: string]: string;
}

/** `geoFencing`: handed unchanged as JSON text to the native geo-fencing. */
export interface GeoFencing {
  fencingData: unknown[];
  [key: string]: unknown;
}

/** One entry of `mergeApps`. */
export interface MergeApp {
  app_id: string;
  /** Address of its icon. */
  app_icon_id: string;
  app_name: string;
}

/** The App manifest, top-level keys in the order of the built-in manifest. */
export interface AppManifest {
  appData: AppData;
  home: HomeItem[];
  login: LoginSettings;
  notificationConfigSettings: number;
  geoFencing: GeoFencing;
  beacon: boolean;
  fence: boolean;
  loginfield: LoginFieldSettings;
  languageSetting: LanguageSetting;
  updateSettings: UpdateSettings;
  rateshare: RateShareSettings;
  currencySymbol: CurrencyTable;
  locales: CurrencyTable;
  /** Text of digits: site id at the page-view analytics tracker. */
  piwikId: string;
  /** A credential for the maps, places and plus-code services; empty in the built-in manifest. */
  googlePlacesApiKey: string;
  defaultDateFormat: string;
  currencyFormat: number;
  /** 12 month names, January first. */
  monthLang: string[];
  mergeAppsFlag: string;
  mergeApps: MergeApp[];
}

/** The Template globals (`VumoTemplate.global`, read as `@global`); page types add keys of their own. */
export interface TemplateGlobals {
  name?: string;
  style?: AppData;
  homeIconPath?: string;
  iconpath?: string;
  loginData?: LoginFieldSettings;
  commonLanguageSetting?: LanguageSetting;
  styleAndNavigation?: unknown;
  pageLanguageSetting?: Record<string, string>;
  setting?: unknown;
  loginCheck?: unknown;
  email?: string;
  Name?: string;
  profileImage?: string;
  profileImagecheck?: unknown;
  mergeAppsBackButton?: unknown;
  mergeAppbackbuttonLanguage?: string;
  moreStuffKey?: string;
  eulaheaderbartitle?: string;
  eulaheading?: string;
  eulacontent?: string;
  eulaAcceptButton?: string;
  glblheading?: string;
  glbltermsdata?: string;
  glblAcceptButton?: string;
  socialheaderbartitle?: string;
  socialheading?: string;
  socialeulacontent?: string;
  socialAcceptButton?: string;
  curSymFor?: string;
  [key: string]: unknown;
}

/** The Global message texts. */
export interface GlobalMessageTexts {
  appnameglobal_allpages: string;
  internetconnectionmessage: string;
  something_went_wrong_please_try_again: string;
}
