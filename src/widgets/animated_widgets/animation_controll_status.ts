/** A command to an animation: run it again from the start. */
export enum AnimationControllStatus {
  forward,
}
