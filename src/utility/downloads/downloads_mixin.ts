import {
  InternetErrorLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { errorKind } from "../error_kind";

/**
 * The state of a request that failed with an exception: the reachability
 * probe tells a missing internet from any other failure. The probe never
 * fails; a probe that throws counts as no internet.
 */
export async function checkIfInternetErrorElseUndefinedError(
  probe: () => Promise<boolean>,
): Promise<DownloadsState> {
  let connected = false;
  try {
    connected = await probe();
  } catch (e) {
    console.log(`downloads: the reachability probe failed: ${errorKind(e)}`);
  }
  return connected
    ? UndefinedErrorLoadingState.instance
    : InternetErrorLoadingState.instance;
}
