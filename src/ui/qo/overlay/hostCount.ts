/** Counts the mounted hosts of a store; `onNone` runs each time the last one leaves. */
export class HostCount {
  private hosts = 0;

  constructor(private readonly onNone: () => void) {}

  get any(): boolean {
    return this.hosts > 0;
  }

  /** A host announces itself while mounted; the returned function detaches it, once. */
  attach(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.onNone();
    };
  }
}
