import type { ReachabilityTarget } from "../../platform/reachability";
import { appRepository } from "../../resources/app_repository";
import type { Repository } from "../../resources/repository";
import { FbAnalytics } from "../analytics/fb_analytics";
import { OpenDNS, openDnsMembers } from "./open_dns";

const port = 53;
const timeoutMs = 8000;

function targets(...addresses: string[]): readonly ReachabilityTarget[] {
  return Object.freeze(
    addresses.map((address) => Object.freeze({ address, port, timeoutMs })),
  );
}

/** Each resolver set's two targets, in the order they are tried. */
const checkLists: ReadonlyMap<OpenDNS, readonly ReachabilityTarget[]> = new Map(
  [
    [OpenDNS.google8888, targets("8.8.8.8", "2001:4860:4860::8888")],
    [OpenDNS.cloudFire1111, targets("1.1.1.1", "2606:4700:4700::1111")],
    [OpenDNS.openDNS222, targets("208.67.222.222", "2620:119:35::35")],
    [OpenDNS.google8844, targets("8.8.4.4", "2001:4860:4860::8844")],
    [OpenDNS.cloudFire1001, targets("2606:4700:4700::1001", "1.0.0.1")],
    [OpenDNS.openDNS220, targets("208.67.220.220", "2620:119:53::53")],
    [OpenDNS.baidu, targets("180.76.76.76", "2400:da00::6666")],
  ],
);

/** What the resolver choice and the probes' success count need of the repository. */
export type DnsRepository = Pick<
  Repository,
  "bestOpenDns" | "updateDnsConnectionCount"
>;

/**
 * Chooses the resolver set the reachability probe uses: at first the one
 * that worked most often before, then the next one in a fixed rotation after
 * each failed content load.
 */
export class DnsCheckHelper {
  private static _instance: DnsCheckHelper | undefined;

  static get instance(): DnsCheckHelper {
    DnsCheckHelper._instance ??= new DnsCheckHelper();
    return DnsCheckHelper._instance;
  }

  private _current: OpenDNS | undefined;

  constructor(
    private readonly _repository: () => DnsRepository = appRepository,
    private readonly _analytics: FbAnalytics = FbAnalytics.instance,
  ) {}

  get current(): OpenDNS | undefined {
    return this._current;
  }

  /** The current set's targets; the first call chooses the best set. */
  async getCurrentDnsList(): Promise<readonly ReachabilityTarget[]> {
    if (this._current === undefined) {
      this._current = await this._repository().bestOpenDns;
    }
    await this._analytics.setUserDNSList(this._current);
    return this._getCheckList(this._current);
  }

  /** Moves to the next set (after "baidu" back to the first); before any choice, chooses instead. */
  async getNextDnsList(): Promise<readonly ReachabilityTarget[]> {
    if (this._current === undefined) return this.getCurrentDnsList();
    const index = openDnsMembers.indexOf(this._current);
    this._current = openDnsMembers[(index + 1) % openDnsMembers.length];
    await this._analytics.setUserDNSList(this._current);
    return this._getCheckList(this._current);
  }

  _getCheckList(dns: OpenDNS | undefined): readonly ReachabilityTarget[] {
    return checkLists.get(dns ?? OpenDNS.google8888) ?? [];
  }
}
