/*
 * Pins the built-in manifest.json to the structure and wording that the rest of the code reads:
 * key order, counts, named texts, currency codes, locale tags and symbols. The file is read and
 * parsed once while this module loads, so a missing file or broken JSON fails the whole suite
 * before a test runs. The tests share that one parsed object and must not change it; they reach
 * its typed form through a helper that applies the start-up's own guard.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppManifest } from './manifest-types';
import { decodeCharacterReferences, isUsableManifest } from './manifest-checks';

// Read as the start-up reads it: the built-in file as text, then parsed.
const manifestText = readFileSync(resolve(import.meta.dirname, '../../../manifest.json'), 'utf8');
const parsed: unknown = JSON.parse(manifestText);

/**
 * The guard looks only at `appId`, `webserviceUrl` and `home`, so the types of the other keys are
 * merely assumed after it. That is why the tests below check the values themselves.
 */
function builtIn(): AppManifest {
  if (!isUsableManifest(parsed)) throw new Error('built-in manifest is not usable');
  return parsed;
}

/** top-level keys in the order of the built-in manifest. */
const TOP_LEVEL_KEYS = [
  'appData', 'home', 'login', 'notificationConfigSettings', 'geoFencing', 'beacon', 'fence', 'loginfield',
  'languageSetting', 'updateSettings', 'rateshare', 'currencySymbol', 'locales', 'piwikId', 'googlePlacesApiKey',
  'defaultDateFormat', 'currencyFormat', 'monthLang', 'mergeAppsFlag', 'mergeApps',
];

/** the currency codes of the built-in manifest, in its order. */
const CURRENCY_CODES = (
  'USD GBP EUR AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BTN BWP BYR BZD CAD ' +
  'CDF CHF CLP CNY COP CRC CUC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB FJD FKP GEL GGP GHS GIP GMD GNF GTQ GYD HKD ' +
  'HNL HRK HTG HUF IDR ILS IMP INR IQD IRR ISK JEP JMD JOD JPY KES KGS KHR KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD ' +
  'LSL LTL LVL LYD MAD MDL MGA MKD MMK MNT MOP MRO MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK ' +
  'PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLL SOS SPL SRD STD SVC SYP SZL THB TJS TMT TND ' +
  'TOP TRY TTD TVD TWD TZS UAH UGX UYU UZS VEF VND VUV WST CFA XCD XDR XOF XPF YER ZAR ZMW ZWD AED'
).split(' ');

/** the texts that operations and templates read by name. */
const NAMED_TEXTS: Record<string, string> = {
  check_internet_connection: 'Oops! Please check your internet connection and try again',
  something_went_wrong_please_try_again: 'Something went wrong, please try again!',
  common_confirm: 'Confirm',
  common_cancel: 'Cancel',
  common_save: 'Save',
  ok_mcom: 'Ok',
  verification_confirm: 'Confirm',
  common_call_now: 'Call now',
  call_dir: 'Call',
  Camera_social_network: 'Camera',
  common_upload_from_gallery: 'Upload Image from Gallery',
  common_payment_method: 'Payment Options',
  common_place_order: 'Pay Now',
  common_card_holder_name: 'Card holder name',
  credit_card_place_holder: 'XXXX-XXXX-XXXX-XXXX',
  common_expiry_month: 'Expiry Month',
  common_expiry_year: 'Expiry Year',
  common_check_the_back_of_your_credit_card_for_cvv: 'Check the back of your credit/debit card for CVV',
  Please_Enter_Valid_Number: 'Invalid card number. Please try again!',
  please_enter_valid_expairy_month: 'Please enter valid expiry month',
  please_enter_valid_expairy_year: 'Please enter valid expiry year',
  please_enter_valid_cvv_code: 'Invalid CVV code. Please try again!',
  signup_entername_alert: "Name field can't be left blank",
  email_field_can_not_be_left_blank: 'Email field can\u2019t be left blank',
  Sign_up_email: 'Please enter a valid Email',
  please_enter_valid_phone_number_mcom: "Phone number can't be left blank",
  signup_agree: 'Agree',
  mob_activate_account: 'Activate Account',
  your_account_inactive_changed_activate: 'Your account is inactive, please activate your account',
  login_with_touch_id: 'Login with Touch ID',
  profile: 'Profile',
  search_for: 'Search for',
  search_your_location: 'Search your location',
  please_enter_a_keyword: 'Search',
  fc_view: 'View',
  RETWEETED_BY_APP: 'Retweeted by',
  firebase_fail_msg:
    'Oops! Looks like there is an issue connecting with Firebase. Please check your Firebase configuration settings or contact app admin.',
};

describe('built-in manifest.json', () => {
  it('passes isUsableManifest and has the top-level keys in the order', () => {
    expect(isUsableManifest(parsed)).toBe(true);
    // `toEqual` on two arrays compares order too, and `Object.keys` gives these names in the order
    // the JSON text has them.
    expect(Object.keys(builtIn())).toEqual(TOP_LEVEL_KEYS);
  });

  it('has the counts the format gives', () => {
    const m = builtIn();
    // Adding or removing a common text in the manifest means changing this number as well.
    expect(Object.keys(m.languageSetting)).toHaveLength(221);
    expect(Object.keys(m.currencySymbol)).toHaveLength(164);
    expect(Object.keys(m.locales)).toHaveLength(164);
    expect(m.monthLang).toEqual(['Jan', 'Feb', 'Mar', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
    // The guard accepts an empty `home` array, so having at least one item is checked here.
    expect(m.home.length).toBeGreaterThan(0);
  });

  it('carries the named texts letter for letter', () => {
    const { languageSetting } = builtIn();
    // The key is passed as the assertion's message, so a failure names the text that differs.
    for (const [key, text] of Object.entries(NAMED_TEXTS)) expect(languageSetting[key], key).toBe(text);
    for (const text of Object.values(languageSetting)) expect(typeof text).toBe('string');
  });

  it('gives every common text and login screen text words, never its key', () => {
    const m = builtIn();
    const { signin, signup, forgetpwdpage } = m.loginfield;
    // `signup` also holds flags, YES/NO switches and account fields, so only its wording is picked
    // by name; the other groups go in whole.
    const texts: [string, string][] = [
      ...Object.entries(m.languageSetting),
      ...Object.entries({ ...signin, ...forgetpwdpage }),
      ...(['signUpIn', 'signuptext', 'name', 'email', 'pass', 'confirmpwd', 'phoneNo', 'companyName', 'signupbtntext', 'alreadyaccounttext', 'appTermcondLabel', 'appPvPolicyLabel', 'appCookiesLabel'] as const).map((k) => [k, signup[k]] as [string, string]),
    ];
    // Month and day names, "Yes" and the like are their own text; a key of words joined by "_" or in lower camel case never is.
    const keyLike = ([key, text]: [string, string]) => !text.trim() || /^[a-z0-9]+(_[a-zA-Z0-9]+)+$/i.test(text) || (text === key && /^[a-z]/.test(key));
    // A text is caught when it is blank, when it is words joined by "_"
    // (`Registered_successfully`), or when it equals a key that starts with a lower-case letter
    // (`loginbtntext`). "Profile" under `profile` passes because the case differs. Comparing the
    // filtered list with an empty one shows the offending pairs on failure.
    expect(texts.filter(keyLike)).toEqual([]);
    // Both placeholders must survive any rewording, the terms one before the policy one, with at
    // least one word and a space ahead of them.
    expect(signup.appTermcondPrivecyText).toMatch(/\w+ .*__TERM__.*__POLICY__/);
  });

  it('keys currencySymbol and locales by the same 164 codes, in the order', () => {
    const { currencySymbol, locales } = builtIn();
    // Both maps are compared with the same list, so a new currency needs its code in
    // `currencySymbol`, in `locales` and in the list, at the same position.
    expect(Object.keys(currencySymbol)).toEqual(CURRENCY_CODES);
    expect(Object.keys(locales)).toEqual(CURRENCY_CODES);
    for (const code of Object.keys(currencySymbol)) expect(Object.hasOwn(locales, code), code).toBe(true);
    // Symbols are pinned in their encoded form: the three references of ALL decode to "Lek", while
    // AMD is plain letters.
    expect(currencySymbol).toMatchObject({ USD: '&#36;', GBP: '&#163;', EUR: '&#8364;', ALL: '&#76;&#101;&#107;', AMD: 'AMD' });
    expect(locales).toMatchObject({ USD: 'en-US', GBP: 'cy-GB', EUR: 'en-GB', AFN: 'uz-Arab-AF', AED: 'ar-AE', SPL: '', XDR: '' });
  });

  it('gives locale tags that Intl.NumberFormat accepts (empty tags excepted)', () => {
    const rejected: string[] = [];
    for (const [code, tag] of Object.entries(builtIn().locales)) {
      if (tag === '') continue;
      try {
        // The constructor throws a RangeError on a malformed tag but falls back to another locale
        // for a well-formed one it lacks, so this proves the form of a tag, not that its locale is
        // supported.
        new Intl.NumberFormat(tag).format(1234.5);
      } catch {
        // Collected instead of failing at once, so one run lists every bad tag with its currency
        // code.
        rejected.push(`${code}:${tag}`);
      }
    }
    expect(rejected).toEqual([]);
  });

  it('gives symbols whose character references all decode', () => {
    for (const [code, symbol] of Object.entries(builtIn().currencySymbol)) {
      const shown = decodeCharacterReferences(symbol);
      // The decoder leaves an unknown name or an invalid code point as written, so whatever it
      // could not decode still looks like a reference and matches here.
      expect(shown, code).not.toMatch(/&[#A-Za-z0-9]+;/);
      // An empty symbol would pass the pattern check above, so the length is tested separately.
      expect(shown.length, code).toBeGreaterThan(0);
    }
  });

  it('holds no credential', () => {
    const m = builtIn();
    expect(m.googlePlacesApiKey).toBe('');
    const s = m.loginfield.loginSetting;
    expect([s.fbsecret, s.faceBookAppKey, s.accountSid, s.authToken]).toEqual(['', '', '', '']);
    // `accountSid` and `authToken` exist both in `loginSetting` and in `signup`, so each place
    // needs its own check.
    expect([m.loginfield.signup.accountSid, m.loginfield.signup.authToken]).toEqual(['', '']);
  });
});
