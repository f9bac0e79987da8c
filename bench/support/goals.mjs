// A bench's goals: each figure is printed beside its goal, and a missed goal makes the bench end with
// a non-zero exit code once it has printed everything.

let missed = 0;

/** Prints `label: figure` with its goal (`atLeast` or `atMost`) and whether it is met. */
export function goal(label, value, { atLeast, atMost, digits = 2, unit = '' }) {
  const met = (atLeast === undefined || value >= atLeast) && (atMost === undefined || value <= atMost);
  const wanted = atLeast !== undefined ? `≥ ${atLeast}${unit}` : `≤ ${atMost}${unit}`;
  console.log(`${label}: ${value.toFixed(digits)}${unit} (goal ${wanted}) ${met ? 'met' : 'MISSED'}`);
  if (!met) missed += 1;
  return met;
}

/** Ends the bench's run with exit code 1 when a goal was missed. */
export function endWithGoals() {
  if (missed > 0) {
    console.log(`${missed} goal${missed === 1 ? '' : 's'} missed`);
    process.exitCode = 1;
  }
}
