import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from "./types";

export * from "./types";

// A browser only knows whether it is online, not over which kind of network:
// online counts as Wi-Fi, so that the reachability probe decides, as it does
// on a Wi-Fi network without internet.
function kindNow(): ConnectivityKind {
  return typeof navigator === "undefined" || navigator.onLine ? "wifi" : "none";
}

export const connectivity = {
  async current() {
    return kindNow();
  },
  subscribe(listener: ConnectivityListener) {
    if (typeof window === "undefined") return () => undefined;
    const online = () => listener("wifi");
    const offline = () => listener("none");
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies Connectivity;
