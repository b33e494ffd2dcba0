import NetInfo, {
  NetInfoStateType,
  type NetInfoState,
} from "@react-native-community/netinfo";

import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from "./types";

export * from "./types";

function kindOf(state: NetInfoState): ConnectivityKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return "wifi";
    case NetInfoStateType.cellular:
      return "mobile";
    case NetInfoStateType.none:
      return "none";
    default:
      return "other";
  }
}

export const connectivity = {
  async current() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener: ConnectivityListener) {
    // NetInfo reports its current state at once and then every change of it;
    // only changes of kind are passed on.
    let last: ConnectivityKind | undefined;
    return NetInfo.addEventListener((state) => {
      const kind = kindOf(state);
      if (kind === last) return;
      last = kind;
      listener(kind);
    });
  },
} satisfies Connectivity;
