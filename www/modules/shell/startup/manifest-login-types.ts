/**
 * The App manifest's sign-in settings: `login` and `loginfield`. Field names are the
 * service's, letter for letter (`emailVarification`, `showRestricatedPage`, ...).
 */

/** "YES" or "NO" switches of the manifest. */
export type YesNo = 'YES' | 'NO';

/** 0 or 1 flags of the login settings. */
export type Flag = 0 | 1;

/** `login.fixedFields`: 1 hides that field of the sign-up form. */
export interface SignUpFixedFields {
  isHideSignName: Flag;
  isHideSignEmail: Flag;
  isHideSignPass: Flag;
  isHideSignCpass: Flag;
  isHideSignPhone: Flag;
}

/** `login`. */
export interface LoginSettings {
  /** The app-wide sign-in switch. */
  autoLogin: 'true' | 'false';
  /** Address prefix of the Home items' pictures, ends with "/". */
  iconPath: string;
  fixedFields: SignUpFixedFields;
}

/** `loginfield.loginStyleAndNavigation`. */
export interface LoginStyleAndNavigation {
  /** "color" or "img". */
  loginBackgroundType: string;
  loginBackground: string;
  loginIpadBackground: string;
  /** [font class, size class, colour, alignment] */
  loginHeading: [string, string, string, string];
  /** [font class, size class, colour, alignment] */
  loginContent: [string, string, string, string];
  /** [field background colour, field text colour] */
  loginFieldBgColor: [string, string];
  /** [colour, colour, alignment] */
  loginIcon: [string, string, string];
  /** [font class, size class, background colour, text colour] */
  loginButton: [string, string, string, string];
  loginBorderColor: string;
  loginLayout: number;
}

/** `loginfield.loginSetting`; flags are 0 or 1. */
export interface LoginSetting {
  showRestricatedPage: Flag;
  groupEnable: Flag;
  emailVarification: Flag;
  autoApproved: Flag;
  userAdminEmail: string;
  authoStatus: Flag;
  /** 1: sign-up offered. */
  userRegistrationStatus: Flag;
  loyaltyPoint: Flag;
  addvanceLogin: Flag;
  faceBookAppName: string;
  fbsecret: string;
  fbid: string;
  faceBookAppKey: string;
  /** 1: social sign-in offered. */
  enableFacebookNow: Flag;
  enableTouchId: Flag;
  phoneVerification: Flag;
  phoneStatus: Flag;
  accountSid: string;
  authToken: string;
  fromNumber: string;
  smsTextMessage: string;
  smsResetPassMessage: string;
  phoneWithCountryCode: Flag;
  currencyCode: string;
}

/** `loginfield.signin`: texts of the sign-in form. */
export interface SignInTexts {
  signintext: string;
  emailid: string;
  loginpassword: string;
  loginbtntext: string;
  forgotpwd: string;
  accounttext: string;
  loginsignuptext: string;
  loginFacebook: string;
}

/** `loginfield.signup`. */
export interface SignUpSettings {
  /** The Page identifier of the app's login page. */
  loginPageId: string;
  signUpIn: string;
  signuptext: string;
  name: string;
  email: string;
  pass: string;
  confirmpwd: string;
  phoneNo: string;
  companyName: string;
  signupbtntext: string;
  alreadyaccounttext: string;
  emailVerification: Flag;
  autoAproval: Flag;
  phoneVerification: Flag;
  accountSid: string;
  authToken: string;
  fromNumber: string;
  smsTextMessage: string;
  enableTerms: YesNo;
  enableCookies: YesNo;
  enablePrivacyPolicy: YesNo;
  appTermcondLabel: string;
  appPvPolicyLabel: string;
  appCookiesLabel: string;
  /** "__POLICYLINK__" stands for the cookies-policy link. */
  appCookiesLinkLabel: string;
  /** "__TERM__" and "__POLICY__" stand for the terms and privacy links. */
  appTermcondPrivecyText: string;
}

/** `loginfield.forgetpwdpage`: texts of the forgotten-password form. */
export interface ForgotPasswordTexts {
  forgotpwdtext: string;
  emailaddress: string;
  resetpwdbtn: string;
  forgotaccounttext: string;
  forgotalreadyaccounttext: string;
  forgotsignin: string;
  forgotsignuptext: string;
}

/** `loginfield` (the Template global `loginData`). */
export interface LoginFieldSettings {
  loginPageName: string;
  loginStyleAndNavigation: LoginStyleAndNavigation;
  loginSetting: LoginSetting;
  signin: SignInTexts;
  signup: SignUpSettings;
  forgetpwdpage: ForgotPasswordTexts;
}
