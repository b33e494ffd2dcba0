import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { distinctUntilChanged } from "rxjs/operators";

import {
  consentForm as defaultConsentForm,
  consentStatuses,
  type ConsentForm,
  type ConsentFormOptions,
} from "../platform/ad_consent";
import { AppConfig } from "./app_config";
import { Const } from "./const";
import { errorKind } from "./private_text";
import { MethodChannelCall } from "./method_channel_call";
import { Shards } from "./shards/shards";

/**
 * Whether a consent status allows personalised ads: "UNKNOWN" (never
 * decided), "NON_PERSONALIZED" and "" (the service said nothing) do not;
 * any other status does.
 */
export function isPersonalizedStatus(status: string): boolean {
  return (
    status !== "" &&
    status !== consentStatuses.unknown &&
    status !== consentStatuses.nonPersonalized
  );
}

/** The options of an ad request, as the ads service takes them. */
export interface AdRequestOptions {
  readonly requestNonPersonalizedAdsOnly: boolean;
}

/** What every interstitial request is built with: non-personalised unless consent says otherwise. */
export function adRequestOptions(): AdRequestOptions {
  return { requestNonPersonalizedAdsOnly: Const.isPersonalizedAd !== true };
}

export interface AdConsentPorts {
  consentForm?: ConsentForm;
  channel?: MethodChannelCall;
}

/**
 * The learner's ad consent as the whole app sees it, one per run. It starts
 * non-personalised; every consent read or change goes through `apply`, which
 * takes effect at once: `Const.isPersonalizedAd` (read by each ad request),
 * the native side over the GDPR channel, and `changes`, on which the ad
 * controller drops ads loaded under the old consent.
 *
 * On iOS a refused tracking question (the pre-screen's answer) keeps ads
 * non-personalised whatever the consent says. The pre-screen asks once in the
 * app's life, so the answer is kept in the preferences and read back at every
 * start (`restoreTrackingAnswer`) before the first ad request.
 */
export class AdConsent {
  private static _instance: AdConsent | undefined;

  static get instance(): AdConsent {
    AdConsent._instance ??= new AdConsent();
    return AdConsent._instance;
  }

  /** Replaces the run's instance (tests, with scripted ports). */
  static reset(ports: AdConsentPorts = {}): AdConsent {
    AdConsent._instance?.dispose();
    AdConsent._instance = new AdConsent(ports);
    return AdConsent._instance;
  }

  readonly consentForm: ConsentForm;
  private readonly _channel: MethodChannelCall;
  private _consent = false;
  private _trackingAllowed: boolean | undefined = undefined;
  private readonly _personalized = new BehaviorSubject<boolean>(false);
  private readonly _changes = new Subject<boolean>();

  constructor(ports: AdConsentPorts = {}) {
    this.consentForm = ports.consentForm ?? defaultConsentForm;
    this._channel = ports.channel ?? new MethodChannelCall();
    Const.isPersonalizedAd = false;
  }

  /** Whether ads are personalised now. */
  get personalized(): boolean {
    return this._personalized.getValue();
  }

  /** The personalisation, now and on every change (repeats dropped); false at start. */
  get personalizedStream(): Observable<boolean> {
    return this._personalized.pipe(distinctUntilChanged());
  }

  /** Each change of the personalisation, as it happens (no replay). */
  get changes(): Observable<boolean> {
    return this._changes;
  }

  /** The maker's values for the consent form. */
  formOptions(): ConsentFormOptions {
    return {
      publisherId: AppConfig.adPublisherId,
      privacyPolicyUrl: AppConfig.privacyPolicyLink,
    };
  }

  /**
   * Reads the service's status and applies it. Yields whether the status
   * allows personalised ads; a failed read counts as not (and is printed).
   */
  async readStatus(): Promise<{ status: string; personalized: boolean }> {
    let status = "";
    try {
      const answer: unknown = await this.consentForm.consentStatus(
        AppConfig.adPublisherId,
      );
      status = typeof answer === "string" ? answer : "";
    } catch (e) {
      // The service's error may quote the consent string itself.
      console.log(`consent status could not be read: ${errorKind(e)}`);
    }
    const personalized = isPersonalizedStatus(status);
    await this.apply(personalized);
    return { status, personalized };
  }

  /**
   * The pre-screen's tracking answer (iOS): stored, then taken into use.
   * Yields whether it was stored; an answer that was not is still followed
   * for this run.
   */
  async setTrackingAllowed(allowed: boolean): Promise<boolean> {
    let stored = true;
    try {
      await Shards.setAppTrackingRefused(!allowed);
    } catch (e) {
      console.log(`the tracking answer was not stored: ${errorKind(e)}`);
      stored = false;
    }
    this._trackingAllowed = allowed;
    await this.apply(this._consent);
    return stored;
  }

  /**
   * Reads the tracking answer a former run stored. A refusal keeps ads
   * non-personalised from the first request on; an answer that cannot be
   * read counts as a refusal for this run.
   */
  async restoreTrackingAnswer(): Promise<void> {
    let refused: boolean;
    try {
      refused = await Shards.isAppTrackingRefused();
    } catch (e) {
      console.log(`the tracking answer could not be read: ${errorKind(e)}`);
      refused = true;
    }
    // An answer given in this run is newer than the stored one.
    if (!refused || this._trackingAllowed !== undefined) return;
    this._trackingAllowed = false;
    if (this.personalized) await this.apply(this._consent);
  }

  /** Takes the consent into use at once and tells the native side. */
  async apply(consentPersonalized: boolean): Promise<void> {
    this._consent = consentPersonalized;
    const personalized = consentPersonalized && this._trackingAllowed !== false;
    Const.isPersonalizedAd = personalized;
    const changed = personalized !== this._personalized.getValue();
    if (!this._personalized.closed) this._personalized.next(personalized);
    if (changed && !this._changes.closed) this._changes.next(personalized);
    await this._channel.needToShowPersonalizedAds(personalized);
  }

  dispose(): void {
    this._personalized.complete();
    this._changes.complete();
  }
}
