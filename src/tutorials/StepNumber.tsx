/** The overlay's step-number badge: the tours show no step numbers anywhere. */
export function StepNumber() {
  return null;
}
