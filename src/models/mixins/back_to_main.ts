/** The role of an object that can take the learner back to the unit grid. */
export interface BackToMain {
  backToMain(): void;
}
