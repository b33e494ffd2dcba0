import { extraRootCertificateNeeded } from "../../plugins/extra_root_certificate/network_security_config";
import { platformInfo, type PlatformInfo } from "../platform/platform_info";

/**
 * Whether a device of this Android SDK level trusts the content server only
 * through the extra root certificate. The same rule chooses, at build time,
 * which network security configuration carries the certificate (see
 * plugins/extra_root_certificate), so nothing is added to a trust store while
 * the app runs.
 */
export function isExtraRootCertificateNeeded(sdkLevel: number): boolean {
  return extraRootCertificateNeeded(sdkLevel);
}

/**
 * Called by the start-up before the first request. The certificate is part of
 * the app's network security configuration; this only says, in one debug
 * line, whether it applies to this device.
 */
export async function addSSLCertificateForOldAndroid(
  info: PlatformInfo = platformInfo,
): Promise<void> {
  if (info.os !== "android" || info.isWeb) return;
  const sdkLevel = Number.parseInt(info.osVersion, 10);
  if (!Number.isInteger(sdkLevel) || !isExtraRootCertificateNeeded(sdkLevel)) {
    return;
  }
  console.log(
    `SDK level ${sdkLevel}: the content server is trusted through the extra root certificate of the network security configuration`,
  );
}
