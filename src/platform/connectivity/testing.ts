import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from "./types";

export * from "./types";

/** A network whose kind the test sets, and whose change events the test sends. */
export class ScriptedConnectivity implements Connectivity {
  kind: ConnectivityKind = "wifi";
  private readonly listeners = new Set<ConnectivityListener>();

  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }

  subscribe(listener: ConnectivityListener): () => void {
    const entry: ConnectivityListener = (kind) => listener(kind);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Sets the kind and sends it as a change event. */
  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const connectivity: Connectivity = new ScriptedConnectivity();
