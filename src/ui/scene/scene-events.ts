/** Named events on a scene object: listeners run in the order they were added. */

export type SceneListener = (event: { type: string; target: unknown }) => void;

export class SceneEvents {
  private readonly listeners = new Map<string, SceneListener[]>();

  on(type: string, listener: SceneListener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  off(type: string, listener: SceneListener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }

  /** Runs the listeners of `type` on a copy of the list, so a listener may remove itself. */
  dispatch(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type, target: this });
  }
}
