/** Short touch feedback from the device, where it has a vibration motor the page may use. */
export interface Haptics {
  /** The light tick of a selection changing (a tab chosen, a picker moved). */
  selectionClick(): void;
  /** The firmer knock of an action done (a lesson graded). */
  mediumImpact(): void;
}
