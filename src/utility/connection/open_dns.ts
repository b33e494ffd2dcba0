/**
 * The public DNS resolver sets that the connectivity checker probes. A
 * member's index is its "connection_type" in "connection_table", so the
 * order is part of the stored format.
 */
export enum OpenDNS {
  google8888 = 0,
  cloudFire1111 = 1,
  openDNS222 = 2,
  google8844 = 3,
  cloudFire1001 = 4,
  openDNS220 = 5,
  baidu = 6,
}

/** Every member, in declaration order. */
export const openDnsMembers: readonly OpenDNS[] = [
  OpenDNS.google8888,
  OpenDNS.cloudFire1111,
  OpenDNS.openDNS222,
  OpenDNS.google8844,
  OpenDNS.cloudFire1001,
  OpenDNS.openDNS220,
  OpenDNS.baidu,
];

/** The member's name, as the analytics user property "DNSCheckList" carries it. */
export function dnsListName(dns: OpenDNS): string {
  return OpenDNS[dns];
}
