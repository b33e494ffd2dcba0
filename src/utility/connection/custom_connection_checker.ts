import {
  ReplaySubject,
  distinctUntilChanged,
  type Observable,
  type Subscription,
} from "rxjs";

import {
  connectivity as platformConnectivity,
  type Connectivity,
  type ConnectivityKind,
} from "../../platform/connectivity";
import { appRepository } from "../../resources/app_repository";
import { FbAnalytics } from "../analytics/fb_analytics";
import { DnsCheckHelper, type DnsRepository } from "./dns_check_helper";
import { InternetChecker } from "./internet_checker";
import { errorKind } from "../error_kind";

export interface ConnectionCheckerPorts {
  connectivity?: Connectivity;
  checker?: InternetChecker;
  dnsHelper?: DnsCheckHelper;
  analytics?: FbAnalytics;
  repository?: () => DnsRepository;
}

/**
 * Whether the app is online. The platform says which kind of network the
 * device is attached to; on Wi-Fi (which may have no internet) and with no
 * network at all, reachability probes to public DNS resolvers decide. Both
 * are merged into one app-wide stream, `globalConnectionStream`; the content
 * downloads use the one-off checks.
 */
export class CustomConnectionChecker {
  private static _instance: CustomConnectionChecker | undefined;

  static get instance(): CustomConnectionChecker {
    CustomConnectionChecker._instance ??= new CustomConnectionChecker();
    return CustomConnectionChecker._instance;
  }

  /** A checker apart from the shared one (tests). */
  static create(ports: ConnectionCheckerPorts = {}): CustomConnectionChecker {
    return new CustomConnectionChecker(ports);
  }

  private readonly _globalConnectionStream = new ReplaySubject<boolean>(1);
  private readonly _connectivity: Connectivity;
  private readonly _checker: InternetChecker;
  private readonly _dns: DnsCheckHelper;
  private readonly _analytics: FbAnalytics;
  private readonly _repository: () => DnsRepository;
  private _probeSubscription: Subscription | undefined;
  private _stopPlatform: (() => void) | undefined;
  // Platform events are handled one after another, so their values reach the
  // stream in the order of the events.
  private _events: Promise<void> = Promise.resolve();
  private _disposed = false;
  /** The start: resolver list chosen, first value given, platform events merged. */
  readonly started: Promise<void>;

  private constructor(ports: ConnectionCheckerPorts = {}) {
    this._connectivity = ports.connectivity ?? platformConnectivity;
    this._checker = ports.checker ?? new InternetChecker();
    this._analytics = ports.analytics ?? FbAnalytics.instance;
    this._repository = ports.repository ?? appRepository;
    this._dns =
      ports.dnsHelper ?? new DnsCheckHelper(this._repository, this._analytics);
    this.started = this._initStatus();
  }

  /** Connected or not, app-wide; repeats are dropped, a new listener gets the latest value. */
  get globalConnectionStream(): Observable<boolean> {
    return this._globalConnectionStream.pipe(distinctUntilChanged());
  }

  /** The platform check: true on Wi-Fi or mobile data. */
  get isConnected(): Promise<boolean> {
    return this._isConnected();
  }

  private async _isConnected(): Promise<boolean> {
    const kind = await this._connectivity.current();
    await this._analytics.setUserConnectivity(kind);
    return kind === "wifi" || kind === "mobile";
  }

  /** A fresh reachability probe over the current resolver list (TCP connections only). */
  get isConnectedVsHttpCheck(): Promise<boolean> {
    return this._probe();
  }

  private async _probe(): Promise<boolean> {
    const answer = await this._checker.hasConnection();
    await this._analytics.setUserInternetConnectionStatus(answer);
    return answer;
  }

  /** Moves the probes, the periodic one too, to the next resolver list. */
  async changeDNSConnectionType(): Promise<void> {
    this._checker.targets = await this._dns.getNextDnsList();
  }

  /** Counts one success for the current resolver list; not awaited. */
  updateDnsConnectionCount(): void {
    void this._repository()
      .updateDnsConnectionCount(this._dns.current)
      .catch((e: unknown) => {
        console.log(`the resolver count was not stored: ${errorKind(e)}`);
      });
  }

  /** Stops following the platform and the periodic probe (tests). */
  dispose(): void {
    this._disposed = true;
    this._stopPlatform?.();
    this._probeSubscription?.unsubscribe();
    this._probeSubscription = undefined;
  }

  private async _initStatus(): Promise<void> {
    try {
      this._checker.targets = await this._dns.getCurrentDnsList();
    } catch (e) {
      // Without the stored counts the probe keeps its first list; the app still follows the network.
      console.log(`the resolver list could not be chosen: ${errorKind(e)}`);
      this._checker.targets = this._dns._getCheckList(undefined);
    }
    this._checker.checkIntervalMs = 10_000;
    let first = false;
    try {
      first = await this._isConnected();
    } catch (e) {
      console.log(`the network state could not be read: ${errorKind(e)}`);
    }
    if (this._disposed) return;
    this._globalConnectionStream.next(first);
    this._stopPlatform = this._connectivity.subscribe((kind) => {
      this._events = this._events
        .then(() => this._merge(kind))
        .catch((e: unknown) => {
          console.log(`a network change was not handled: ${errorKind(e)}`);
        });
    });
  }

  /** The merge rule for one platform event. */
  private async _merge(kind: ConnectivityKind): Promise<void> {
    if (this._disposed || kind === "other") return;
    await this._analytics.setUserConnectivity(kind);
    this._probeSubscription?.unsubscribe();
    this._probeSubscription = undefined;
    switch (kind) {
      case "wifi": {
        // A Wi-Fi network may have no internet: the periodic probe tells.
        const subscription = this._checker.onStatusChange.subscribe(
          (status) => {
            this._events = this._events.then(async () => {
              if (this._probeSubscription !== subscription) return;
              const connected = status === "connected";
              await this._analytics.setUserInternetConnectionStatus(connected);
              if (this._probeSubscription === subscription) {
                this._globalConnectionStream.next(connected);
              }
            });
          },
        );
        this._probeSubscription = subscription;
        break;
      }
      case "mobile":
        this._globalConnectionStream.next(true);
        break;
      case "none":
        // A platform may report no network while the internet answers.
        this._globalConnectionStream.next(await this._probe());
        break;
    }
  }
}
